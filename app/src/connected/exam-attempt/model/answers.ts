import { asRows, jsonText, type JsonObject } from '#/core/api';

export const ESSAY = 'essay';
export const SEVERAL = 'multipleChoiceComplex';

/** The text form of a member; empty when it is missing. */
function text(value: unknown): string {
  return value === undefined ? '' : jsonText(value);
}

/**
 * The text form an id is compared, keyed and sent in: a number's digits or a text that is not
 * blank (so 7 and "7" are one id). Anything else (none, a blank text, a flag, an object) is no
 * usable id.
 */
export function usableId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return undefined;
}

/** The rows with a usable id, each id once: a later row with an id seen already is dropped. */
export function distinctById(rows: readonly JsonObject[]): JsonObject[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const id = usableId(row['id']);
    if (id === undefined || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export function questionId(question: JsonObject): string {
  return usableId(question['id']) ?? '';
}

/** An option's id in the text form that `selectedOptions` holds. */
export function optionId(option: JsonObject): string {
  return usableId(option['id']) ?? '';
}

export function questionType(question: JsonObject): string {
  return text(question['type']);
}

/**
 * The choice after a tap on `optionId`: on a several-answer question that option alone is
 * toggled; on any other the tap replaces the choice, and a tap on the chosen one clears it.
 */
export function toggleOption(
  type: string,
  selected: readonly string[],
  optionId: string,
): string[] {
  const base = type === SEVERAL ? [...selected] : selected.filter((id) => id === optionId);
  return base.includes(optionId) ? base.filter((id) => id !== optionId) : [...base, optionId];
}

/** An essay needs more than white space; any other question at least one option. */
export function hasContent(type: string, selected: readonly string[], essayText: string): boolean {
  return type === ESSAY ? essayText.trim() !== '' : selected.length > 0;
}

/** The answer as kept on the device, members in the order the backend is sent them. */
export function answerObject(
  question: JsonObject,
  selected: readonly string[],
  essayText: string,
): JsonObject {
  const type = questionType(question);
  return {
    question_id: questionId(question),
    answer_type: type,
    selected_option_ids: [...selected],
    essay_answer: type === ESSAY ? essayText : null,
    is_marked_for_review: false,
  };
}

/** The device's time as ISO text in UTC with milliseconds and "Z". */
export function clientTimestamp(now: Date): string {
  return now.toISOString();
}

export function saveBody(answer: JsonObject, sessionId: string, now: Date): JsonObject {
  return { ...answer, session_id: sessionId, client_timestamp: clientTimestamp(now) };
}

export function submitBody(sessionId: string, remaining: number, now: Date): JsonObject {
  return {
    session_id: sessionId,
    submit_type: 'manual',
    final_remaining_time_seconds: remaining,
    client_timestamp: clientTimestamp(now),
  };
}

/** The option ids of a saved answer, in order, as texts. */
export function savedOptions(answer: JsonObject | undefined): string[] {
  const ids = answer?.['selected_option_ids'];
  if (!Array.isArray(ids)) return [];
  return ids.map((id) => usableId(id)).filter((id): id is string => id !== undefined);
}

/** The written text of a saved answer; empty without one. */
export function savedEssay(answer: JsonObject | undefined): string {
  const essay = answer?.['essay_answer'];
  return essay === undefined || essay === null ? '' : jsonText(essay);
}

/** The options a student can choose: those with a usable id, each id once. */
export function optionsOf(question: JsonObject): JsonObject[] {
  return distinctById(asRows(question['options']));
}

/**
 * Whether the answer on screen is the one last saved (or, with nothing saved, no answer at
 * all): then there is nothing to save. Options count as chosen or not, whatever their order.
 */
export function matchesSaved(
  type: string,
  selected: readonly string[],
  essayText: string,
  saved: JsonObject | undefined,
): boolean {
  if (type === ESSAY) return essayText === savedEssay(saved);
  const before = new Set(savedOptions(saved));
  const now = new Set(selected);
  return now.size === before.size && [...now].every((id) => before.has(id));
}

export const NOTHING_TO_SAVE = 'Selecciona una respuesta o escribe tu respuesta antes de guardar.';
export const NO_QUESTIONS = 'Este examen no contiene preguntas disponibles.';
