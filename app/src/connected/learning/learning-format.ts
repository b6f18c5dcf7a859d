import { format, parseISO } from 'date-fns';
import { jsonText } from '#/core/api';
import { textValue } from '#/connected/record-values';

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  pending: 'Por entregar',
  submitted: 'Entregada',
  graded: 'Calificada',
};

/**
 * An assignment's status in Spanish; an unknown value comes back as its own text, and one with no
 * readable text (null, an object, a list of objects) as "—".
 */
export function learningStatus(value: unknown): string {
  const text = textValue(value);
  return Object.prototype.hasOwnProperty.call(STATUS_TEXTS, text)
    ? (STATUS_TEXTS[text] ?? text)
    : text;
}

export const NO_DUE_DATE = 'Sin fecha límite';

/** "Hasta" and the due date, or "Sin fecha límite" alone when there is none. */
export function dueText(value: unknown): string {
  const date = learningDate(value);
  return date === NO_DUE_DATE ? date : `Hasta ${date}`;
}

/**
 * An ISO 8601 date or date-time in the device's local time, as "d/M/yyyy · HH:mm". A value with
 * "Z" or an offset is converted from that zone; one without is local time already. Anything that
 * is no date (null, empty, a word) gives "Sin fecha límite".
 */
export function learningDate(value: unknown): string {
  if (value === null || value === undefined) return NO_DUE_DATE;
  const text = jsonText(value).trim();
  if (text === '') return NO_DUE_DATE;
  const moment = parseISO(text);
  if (Number.isNaN(moment.getTime())) return NO_DUE_DATE;
  return format(moment, 'd/M/yyyy · HH:mm');
}
