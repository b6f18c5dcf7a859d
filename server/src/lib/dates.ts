/** Calendar dates as "YYYY-MM-DD" texts, counted in UTC. */

const DAY_MS = 24 * 60 * 60 * 1000;

export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

export function isoDate(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

function parse(date: string): Date {
  return new Date(`${date}T00:00:00.000Z`);
}

export function addDays(date: string, days: number): string {
  return isoDate(new Date(parse(date).getTime() + days * DAY_MS));
}

/** The same day `months` months later, clamped to the month's last day. */
export function addMonths(date: string, months: number): string {
  const start = parse(date);
  const target = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + months, 1));
  const lastDay = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  target.setUTCDate(Math.min(start.getUTCDate(), lastDay));
  return isoDate(target);
}

/** 1 for Monday to 7 for Sunday. */
export function weekday(date: string): number {
  return ((parse(date).getUTCDay() + 6) % 7) + 1;
}

export function monthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? String(month);
}

/** "YYYY-MM-DD HH:MM:SS", the school's wall-clock form for moments. */
export function wallClock(date: string, time: string): string {
  return `${date} ${time.length === 5 ? `${time}:00` : time}`;
}
