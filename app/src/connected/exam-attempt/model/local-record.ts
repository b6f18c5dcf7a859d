import { asMap, asRows, isJsonObject, jsonText, type JsonObject } from '#/core/api';
import { EXAM_RECORD_PREFIX, examRecordKey } from '#/core/api/exam-records';
import { isoMoment } from './clock';

/** What every key of a local answer record starts with. */
export const RECORD_KEY_PREFIX = EXAM_RECORD_PREFIX;

/** The record's key: the prefix, the user's id ("null" without one), "_", the exam's id. */
export const recordKey = examRecordKey;

/**
 * The record's text: `session`, then `answers` in the order they were first saved, then the id of
 * the question the student was on (`current_question_id`), when there is one, so that coming back
 * opens that question.
 */
export function encodeRecord(
  session: JsonObject,
  answers: ReadonlyMap<string, JsonObject>,
  place: string | null = null,
): string {
  const answerList = [...answers.values()];
  return JSON.stringify(
    place === null
      ? { session, answers: answerList }
      : { session, answers: answerList, current_question_id: place },
  );
}

export interface LocalRecord {
  session: JsonObject;
  /** Saved answers by question id, in the record's order; a later entry replaces an earlier one. */
  answers: Map<string, JsonObject>;
  /** The id of the question the student was on; null when the record does not say. */
  place: string | null;
}

/**
 * Reads a stored record. Undefined when it cannot be used: not JSON, not an object, or its
 * session does not say when it ends.
 */
export function decodeRecord(text: string): LocalRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  const session = asMap(value['session']);
  if (isoMoment(session['expiry_time']) === undefined) return undefined;
  const answers = new Map<string, JsonObject>();
  for (const answer of asRows(value['answers'])) {
    answers.set(jsonText(answer['question_id']), answer);
  }
  const place = value['current_question_id'];
  return { session, answers, place: typeof place === 'string' ? place : null };
}
