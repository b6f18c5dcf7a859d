/** The school's time zone: lesson, exam and due times are its wall-clock times. */
export const SCHOOL_TIME_ZONE = 'America/Guayaquil';

/** "YYYY-MM-DDTHH:MM:SS", the form the calendar takes for a wall-clock time in a zone. */
export type WallClock = string;

/** True for a "YYYY-MM-DD" that names a day of the calendar (never 2027-06-31 or 2027-02-29). */
export function isCalendarDay(day: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) return false;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = new Date(Date.UTC(year, month - 1, date));
  return (
    moment.getUTCFullYear() === year &&
    moment.getUTCMonth() === month - 1 &&
    moment.getUTCDate() === date
  );
}

/**
 * A wall-clock time of the school from a day and an "H:MM" or "HH:MM[:SS]" time; null when the
 * day is not a day of the calendar or the time is not a time of the day.
 */
export function wallClock(day: string, time: string): WallClock | null {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(time.trim());
  if (!isCalendarDay(day) || match === null) return null;
  const [, hours = '', minutes = '', seconds = '00'] = match;
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) return null;
  return `${day}T${hours.padStart(2, '0')}:${minutes}:${seconds}`;
}

/**
 * The school's wall-clock time of a moment sent by the backend: "YYYY-MM-DD HH:MM:SS" or an ISO
 * text without a zone is already one; a moment with a zone (Z or an offset) is turned into the
 * school's time. A bare day is taken at `bareDayTime`. Null when the text is no date, or names a
 * day the calendar does not have: such a date is refused, never moved on to the next month.
 */
export function schoolTimeOf(text: string, bareDayTime = '23:59'): WallClock | null {
  const trimmed = text.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return wallClock(trimmed, bareDayTime);
  const local = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2})?)(\.\d+)?$/.exec(trimmed);
  if (local) return wallClock(local[1] ?? '', local[2] ?? '');
  const zoned =
    /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i.exec(trimmed);
  if (zoned === null || !isCalendarDay(zoned[1] ?? '')) return null;
  const moment = Date.parse(trimmed);
  if (Number.isNaN(moment)) return null;
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: SCHOOL_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(moment));
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}`;
}

/** The school's calendar day of a moment, "YYYY-MM-DD". */
export function schoolDay(moment: Date): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: SCHOOL_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(moment);
}

/** The index (Monday 0 … Sunday 6) of a stored weekday (1 Monday … 7 Sunday). */
export function weekdayIndex(stored: number): number {
  return stored - 1;
}

/** The day of weekday `index` (Monday 0 … Sunday 6) in the school week that holds `day`. */
export function dayInWeek(day: string, index: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - ((date.getUTCDay() + 6) % 7) + index);
  return date.toISOString().slice(0, 10);
}

/** A wall-clock time moved by whole minutes (the school's zone keeps no daylight saving). */
export function plusMinutes(wall: WallClock, minutes: number): WallClock {
  const moment = new Date(`${wall}Z`);
  moment.setUTCMinutes(moment.getUTCMinutes() + minutes);
  return moment.toISOString().slice(0, 19);
}
