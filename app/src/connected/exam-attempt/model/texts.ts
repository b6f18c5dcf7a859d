import { readableText, type JsonObject } from '#/core/api';
import { clipText } from '#/core/support';
import { ESSAY, SEVERAL } from './answers';

export const HAND_IN_TITLE = 'Entregar evaluación';
export const HAND_IN_REVIEW = 'Revisar';
export const HAND_IN_CONFIRM = 'Entregar';

export function handInText(saved: number, total: number): string {
  return `Has guardado ${saved} de ${total} respuestas. La entrega es definitiva.`;
}

/** "1 guardada", "0 guardadas", "3 guardadas". */
export function savedCountText(saved: number): string {
  return `${saved} ${saved === 1 ? 'guardada' : 'guardadas'}`;
}

export function positionText(index: number, total: number): string {
  return `Pregunta ${index + 1} de ${total}`;
}

export function instructionText(type: string): string {
  if (type === ESSAY) return 'Escribe tu respuesta';
  if (type === SEVERAL) return 'Selecciona una o varias respuestas';
  return 'Selecciona una respuesta';
}

/** Most characters of an option's letter: it fills a small round badge. */
const LETTER_LENGTH = 3;

/** The option's own letter (clipped to fit its badge), or A, B, C… by its place. */
export function optionLetter(option: JsonObject, index: number): string {
  const letter = option['letter'];
  return clipText(readableText(letter, String.fromCharCode(65 + index)), LETTER_LENGTH);
}

export function mainButtonText(busy: boolean, last: boolean): string {
  if (busy) return 'Guardando…';
  return last ? 'Revisar y entregar' : 'Guardar y seguir';
}

export function saveOnlyText(dirty: boolean): string {
  return dirty ? 'Guardar sin avanzar' : 'Sin cambios pendientes';
}

/** The exam's title; "Evaluación" without a name. */
export function examTitle(exam: JsonObject): string {
  const name = exam['name'];
  return clipText(readableText(name, 'Evaluación'));
}

/** The result's score, or the pending text while there is none. */
export function scoreText(result: JsonObject): string {
  const score = result['score'];
  return clipText(readableText(score, 'Pendiente de revisión'));
}

/** "n respuestas entregadas": the result's count, or the answers saved here without one. */
export function deliveredText(result: JsonObject, saved: number): string {
  const answered = result['answered_questions'];
  const count = clipText(readableText(answered, String(saved)));
  return count.trim() === '1' ? '1 respuesta entregada' : `${count} respuestas entregadas`;
}

export const TIME_UP_UNSAVED = 'Se acabó el tiempo: la última respuesta no se guardó.';
export const OFFLINE_RETRYING = 'Sin conexión · reintentando…';

/** Leaving with a change that is not saved: the question, and its three answers. */
export const LEAVE_UNSAVED = 'Tu respuesta no está guardada';
export const LEAVE_FAILED = 'No se pudo guardar tu respuesta';
export const LEAVE_UNSAVED_TEXT = 'Guárdala antes de salir, o sal sin ella.';
export const LEAVE_FAILED_TEXT =
  'Puedes intentar guardarla otra vez antes de salir, o salir sin ella.';
export const LEAVE_SAVE = 'Guardar y salir';
export const LEAVE_DISCARD = 'Salir sin guardar';
export const LEAVE_STAY = 'Seguir aquí';

export const START_TITLE = 'Iniciar evaluación';
export const START_CONFIRM = 'Iniciar';
export const START_CANCEL = 'Cancelar';

/**
 * What the student is told before the clock starts: how long the exam lasts, when known, and
 * that the time runs from now on, whether the screen stays open or not.
 */
export function startText(exam: JsonObject): string {
  const minutes = exam['duration_minutes'];
  const runs = 'El tiempo empieza a correr ahora y sigue aunque salgas de la evaluación.';
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes <= 0) return runs;
  return `Tienes ${String(minutes)} ${minutes === 1 ? 'minuto' : 'minutos'} para responder. ${runs}`;
}
