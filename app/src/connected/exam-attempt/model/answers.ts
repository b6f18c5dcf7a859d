import { asRows, jsonText, type JsonObject } from '#/core/api';

export const ESSAY = 'essay';
export const SEVERAL = 'multipleChoiceComplex';

/** The text form of a member; empty when it is missing. */
function text(value: unknown): string {
  return value === undefined ? '' : jsonText(value);
}

export function questionId(question: JsonObject): string {
  return text(question['id']);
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
  return Array.isArray(ids) ? ids.map((id) => jsonText(id)) : [];
}

/** The written text of a saved answer; empty without one. */
export function savedEssay(answer: JsonObject | undefined): string {
  const essay = answer?.['essay_answer'];
  return essay === undefined || essay === null ? '' : jsonText(essay);
}

export function optionsOf(question: JsonObject): JsonObject[] {
  return asRows(question['options']);
}

export const NOTHING_TO_SAVE = 'Selecciona una respuesta o escribe tu respuesta antes de guardar.';
export const NO_QUESTIONS = 'Este examen no contiene preguntas disponibles.';
export const LEAVE_FIRST = 'Guarda tu respuesta antes de salir.';
