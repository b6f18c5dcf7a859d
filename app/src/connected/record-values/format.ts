import { isJsonObject, readableText } from '#/core/api/json';
import { lookup } from './lookup';
import { readNumber, textOf } from './read';

/** The text shown for a missing value. */
export const NO_VALUE = '\u2014';

/** Spanish labels of the statuses the backend sends, by lower-case status. */
export const STATUS_LABELS: Readonly<Record<string, string>> = {
  paid: 'Pagada',
  unpaid: 'Pendiente',
  pending: 'Pendiente',
  overdue: 'Vencida',
  partial: 'Pago parcial',
  present: 'Presente',
  late: 'Atraso',
  absent: 'Ausente',
  sick: 'Enfermedad',
  permission: 'Permiso',
  approved: 'Aprobado',
  not_passed: 'No aprobado',
  rejected: 'Rechazado',
  ongoing: 'En curso',
  upcoming: 'Próximo',
  expired: 'Finalizado',
  completed: 'Completado',
  submitted: 'Entregado',
  graded: 'Calificado',
  active: 'Activo',
  theory: 'Teoría',
  practice: 'Práctica',
  practicum: 'Laboratorio',
};

/** Spanish weekday names for the Indonesian and English names the backend sends. */
export const DAY_LABELS: Readonly<Record<string, string>> = {
  Senin: 'Lunes',
  Monday: 'Lunes',
  Selasa: 'Martes',
  Tuesday: 'Martes',
  Rabu: 'Miércoles',
  Wednesday: 'Miércoles',
  Kamis: 'Jueves',
  Thursday: 'Jueves',
  Jumat: 'Viernes',
  Friday: 'Viernes',
  Sabtu: 'Sábado',
  Saturday: 'Sábado',
  Minggu: 'Domingo',
  Sunday: 'Domingo',
};

/**
 * The value's text when it is present, readable and not blank (returned untrimmed); otherwise
 * `fallback`. An object or a list of objects is not readable text (see `readableText`).
 */
export function textValue(value: unknown, fallback: string = NO_VALUE): string {
  const text = readableText(value);
  return text.trim() !== '' ? text : fallback;
}

/** The value's text without HTML tags or entities, its white space collapsed to single spaces. */
export function cleanText(value: unknown): string {
  return textValue(value, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

const ENTITIES: Readonly<Record<string, string>> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/**
 * An HTML body (or a plain text) read as text: its paragraphs (and blocks) apart by a blank line, its line breaks
 * kept, every other tag left out and the common entities read; runs of blanks inside a line are
 * one space. Nothing of the markup is ever drawn as markup.
 */
export function paragraphText(value: unknown): string {
  const text = textValue(value, '');
  // In markup a line break of the source is a space; a plain text keeps its own.
  const source = /<[a-z!/][^>]*>/i.test(text) ? text.replace(/\s+/g, ' ') : text;
  return source
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6]|blockquote)\s*>/gi, '\n\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity: string, name: string) => {
      if (name.startsWith('#')) {
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
        return Number.isInteger(code) && code > 0 && code <= 0x10ffff
          ? String.fromCodePoint(code)
          : entity;
      }
      return ENTITIES[name.toLowerCase()] ?? entity;
    })
    .split('\n')
    .map((line) => line.replace(/[ \t\f\v\r\u00a0]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const TWO_DECIMALS = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

function moneyText(amount: number): string {
  const digits = TWO_DECIMALS.format(Math.abs(amount));
  const [whole = '0', cents = '00'] = digits.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = amount < 0 && digits !== '0.00' ? '-' : '';
  return `${sign}${grouped},${cents}\u00A0$`;
}

/** An amount in currency units as Spanish money text, e.g. "1.234,50 $" (non-breaking space). */
export function money(value: unknown): string {
  return moneyText(readNumber(value));
}

/** An amount in cents as Spanish money text: 12345 gives "123,45 $". */
export function moneyCents(value: unknown): string {
  return moneyText(readNumber(value) / 100);
}

/** The Spanish label of a status (or of a status object's `value`); unknown statuses as they came. */
export function statusLabel(value: unknown): string {
  const status = isJsonObject(value) ? value['value'] : value;
  return lookup(STATUS_LABELS, textOf(status).toLowerCase()) ?? textValue(status);
}

/** The Spanish name of a weekday sent in Indonesian or English (exact match); others as they came. */
export function dayLabel(value: unknown): string {
  return lookup(DAY_LABELS, textOf(value)) ?? textValue(value);
}

/**
 * A count and its noun, singular for exactly one: `countText(1, 'pregunta', 'preguntas')` gives
 * "1 pregunta". A count given as text ("1") counts the same; an absent one reads "—" and takes
 * the plural.
 */
export function countText(value: unknown, one: string, many: string): string {
  const text = textValue(value);
  const single = text.trim() === '1' || (typeof value === 'number' && value === 1);
  return `${text} ${single ? one : many}`;
}

/**
 * A figure as Spanish writes it, with a decimal comma: 6.4 and "6.4" give "6,4". Any other text
 * (a date, a version, a word) comes back as it is.
 */
export function decimalText(text: string): string {
  return /^\s*-?\d+\.\d+\s*$/.test(text) ? text.replace('.', ',') : text;
}
