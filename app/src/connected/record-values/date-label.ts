import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { textOf, isPresent } from './read';
import { textValue } from './format';

/** Date, optional time (after "T" or a space) with optional seconds, fraction and zone. */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * The calendar day of an ISO-8601 date or date-time. A time with a zone or an offset is taken
 * in UTC; one without is taken as written. `undefined` when the text is no valid date.
 */
export function parseCalendarDay(text: string): CalendarDay | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zulu, sign, oh, om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (!zulu && !sign) return { year, month, day };

  if (sign && (Number(oh) > 23 || Number(om) > 59)) return undefined;
  const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) : 0;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/**
 * A date or date-time as "d MMM yyyy" with Spanish month names ("5 ene 2025"), never shifted to
 * the device's zone; text that is no date comes back as `textValue` gives it.
 */
export function dateLabel(value: unknown): string {
  const day = isPresent(value) ? parseCalendarDay(textOf(value)) : undefined;
  if (!day) return textValue(value);
  // Noon of that day on the device's own calendar: the pattern reads back exactly this day.
  const local = new Date(2000, 0, 1, 12);
  local.setFullYear(day.year, day.month - 1, day.day);
  return format(local, 'd MMM yyyy', { locale: es });
}
