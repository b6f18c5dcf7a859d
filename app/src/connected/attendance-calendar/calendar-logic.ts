import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { isJsonObject, jsonText, type JsonObject } from '#/core/api';
import { parseCalendarDay, statusLabel } from '#/connected/record-values';

/** The statuses the calendar knows, in the order of its legend. */
export const STATUS_KEYS = ['present', 'late', 'absent', 'permission', 'sick'] as const;

export type StatusKey = (typeof STATUS_KEYS)[number];

/** What a day cell shows: a known status, records of another status, or no record. */
export type DayMark = StatusKey | 'other' | 'none';

export function isStatusKey(status: string): status is StatusKey {
  return (STATUS_KEYS as readonly string[]).includes(status);
}

/** The Spanish label of a known status ("Presente", "Atraso", …). */
export function statusName(key: StatusKey): string {
  return statusLabel(key);
}

function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

function daysIn(year: number, monthIndex: number): number {
  return localDate(year, monthIndex + 1, 0).getDate();
}

/**
 * The calendar day of an attendance row, at local midnight: its `date` (or `attendance_date`
 * where `date` is missing or null) read as an ISO 8601 date or moment, a moment with a zone
 * in UTC; null when there is none or it is no valid date.
 */
export function dayOf(row: JsonObject): Date | null {
  const raw = row['date'] ?? row['attendance_date'];
  if (raw === undefined || raw === null) return null;
  const day = parseCalendarDay(jsonText(raw));
  return day ? localDate(day.year, day.month - 1, day.day) : null;
}

/** The row's status (or the `value` of a status object) as lower-case text; "null" when missing. */
export function statusOf(row: JsonObject): string {
  const status = row['status'];
  const raw = isJsonObject(status) ? status['value'] : status;
  return (raw === undefined ? 'null' : jsonText(raw)).toLowerCase();
}

/** A text key that names one calendar day, "2025-03-05". */
export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export function sameDay(a: Date | null, b: Date | null): boolean {
  return a !== null && b !== null && dayKey(a) === dayKey(b);
}

/** The first day of the date's month, at local midnight. */
export function firstOfMonth(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month before (December of the year before for January). */
export function previousMonth(month: Date): Date {
  return localDate(month.getFullYear(), month.getMonth() - 1, 1);
}

/** The first day of the month after (January of the next year for December). */
export function nextMonth(month: Date): Date {
  return localDate(month.getFullYear(), month.getMonth() + 1, 1);
}

export interface MonthGrid {
  /** Empty cells before day 1: the weekday of the first, Monday 0 to Sunday 6. */
  leadingBlanks: number;
  daysInMonth: number;
  weeks: number;
  /** One entry per cell, weeks × 7: the day number, or null for an empty cell. */
  cells: (number | null)[];
}

/** The Monday-first grid of the month that `month` falls in. */
export function monthGrid(month: Date): MonthGrid {
  const first = firstOfMonth(month);
  const leadingBlanks = (first.getDay() + 6) % 7;
  const daysInMonth = daysIn(first.getFullYear(), first.getMonth());
  const weeks = Math.ceil((leadingBlanks + daysInMonth) / 7);
  const cells = Array.from({ length: weeks * 7 }, (_, i) => {
    const day = i + 1 - leadingBlanks;
    return day >= 1 && day <= daysInMonth ? day : null;
  });
  return { leadingBlanks, daysInMonth, weeks, cells };
}

/** The records of each day, by `dayKey`, in the order given; undated records are left out. */
export function groupByDay(records: readonly JsonObject[]): Map<string, JsonObject[]> {
  const days = new Map<string, JsonObject[]>();
  for (const row of records) {
    const day = dayOf(row);
    if (day === null) continue;
    const key = dayKey(day);
    const list = days.get(key);
    if (list) list.push(row);
    else days.set(key, [row]);
  }
  return days;
}

/** The records whose day falls in the year and month of `month`. */
export function recordsOfMonth(records: readonly JsonObject[], month: Date): JsonObject[] {
  return records.filter((row) => {
    const day = dayOf(row);
    return (
      day !== null &&
      day.getFullYear() === month.getFullYear() &&
      day.getMonth() === month.getMonth()
    );
  });
}

/** The legend: present, late and absent always; permission and sick only when the month has them. */
export function legendKeys(monthRecords: readonly JsonObject[]): StatusKey[] {
  const statuses = new Set(monthRecords.map(statusOf));
  return STATUS_KEYS.filter((key) => (key !== 'permission' && key !== 'sick') || statuses.has(key));
}

/** The mark of a day: the status of its first record only. */
export function dayMark(dayRecords: readonly JsonObject[] | undefined): DayMark {
  const first = dayRecords?.[0];
  if (first === undefined) return 'none';
  const status = statusOf(first);
  return isStatusKey(status) ? status : 'other';
}

/** What a day cell is announced as: "5 marzo, Presente", "6 marzo, Sin registro", … */
export function cellLabel(date: Date, mark: DayMark): string {
  let status: string;
  if (mark === 'none') status = 'Sin registro';
  else if (mark === 'other') status = 'Otro estado';
  else status = statusName(mark);
  return `${format(date, 'd MMMM', { locale: es })}, ${status}`;
}

export interface CalendarStart {
  month: Date;
  selectedDate: Date | null;
}

/** Opens on the latest dated record, selected; without one, on the month of `today`. */
export function calendarStart(records: readonly JsonObject[], today: Date): CalendarStart {
  let latest: Date | null = null;
  for (const row of records) {
    const day = dayOf(row);
    if (day !== null && (latest === null || day.getTime() > latest.getTime())) latest = day;
  }
  return { month: firstOfMonth(latest ?? today), selectedDate: latest };
}

/** "marzo 2025" */
export function monthTitle(month: Date): string {
  return format(month, 'MMMM yyyy', { locale: es });
}

/** "MIÉRCOLES 5 MARZO" */
export function detailTitle(date: Date): string {
  return format(date, 'EEEE d MMMM', { locale: es }).toLocaleUpperCase('es');
}

export function countLine(count: number): string {
  const loaded = count === 1 ? '1 registro cargado' : `${count} registros cargados`;
  return `${loaded} este mes · Toca un día para ver el detalle.`;
}

/** The month's key as the backend takes it, "2025-03". */
export function monthKey(month: Date): string {
  return format(month, 'yyyy-MM');
}

/** The first day of the month a "2025-03" key names; null for anything else. */
export function monthOfKey(key: string | null): Date | null {
  const match = key === null ? null : /^(\d{4})-(0[1-9]|1[0-2])$/.exec(key);
  return match ? localDate(Number(match[1]), Number(match[2]) - 1, 1) : null;
}

/** The month of the latest dated record, as its key; null when no record has a day. */
export function latestMonthKey(records: readonly JsonObject[]): string | null {
  const { selectedDate } = calendarStart(records, new Date());
  return selectedDate === null ? null : monthKey(selectedDate);
}

/** One figure of the month summary: a status and how many days of the month had it. */
export interface SummaryEntry {
  key: StatusKey;
  label: string;
  count: number;
}

/**
 * The month summary above the calendar: present, absent, late and permission always, sick only
 * when the month has it; each day counted once, by its mark (the status of its first record).
 */
export function monthSummary(monthRecords: readonly JsonObject[]): SummaryEntry[] {
  const counts = new Map<StatusKey, number>();
  for (const dayRecords of groupByDay(monthRecords).values()) {
    const mark = dayMark(dayRecords);
    if (mark !== 'none' && mark !== 'other') counts.set(mark, (counts.get(mark) ?? 0) + 1);
  }
  const keys: StatusKey[] = ['present', 'absent', 'late', 'permission'];
  if (counts.has('sick')) keys.push('sick');
  return keys.map((key) => ({ key, label: statusName(key), count: counts.get(key) ?? 0 }));
}
