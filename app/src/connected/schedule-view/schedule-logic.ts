import { readableText, type JsonObject } from '#/core/api';
import { isStaff } from '#/core/roles';

/** Turns a row's day (as the backend sent it) into a Spanish day name. */
export type DayLabel = (value: unknown) => string;

/** The day names, indexed 0 (Monday) to 6 (Sunday). */
export const DAY_NAMES = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;

export type DayName = (typeof DAY_NAMES)[number];

/** Width of a day chip and the gap after it, in pixels. */
export const CHIP_WIDTH = 64;
export const CHIP_GAP = 6;

/**
 * Width of the time column and of each day column of the week table, in rem: they grow with the
 * text setting, so that a time and a subject's words stay whole (80 px and 154 px at 100 %).
 */
export const TIME_COLUMN_WIDTH = 5;
export const DAY_COLUMN_WIDTH = 9.625;

function isAbsent(x: unknown): x is null | undefined {
  return x === null || x === undefined;
}

/** The value's text form; the empty text for a missing or null value or one with no readable text. */
export function value(x: unknown): string {
  return readableText(x);
}

/** The value of `key`, or of `fallback` where `key` is missing or null. */
function either(row: JsonObject, key: string, fallback: string): unknown {
  const first = row[key];
  return isAbsent(first) ? row[fallback] : first;
}

/** The Spanish day name of a lesson: its `day`, or `day_english` where `day` is missing or null. */
export function dayOf(row: JsonObject, dayLabel: DayLabel): string {
  return dayLabel(either(row, 'day', 'day_english'));
}

/** The place line of a lesson: `room`, or `class_name` where `room` is missing or null. */
export function placeOf(row: JsonObject): string {
  return value(either(row, 'room', 'class_name'));
}

/** The teacher line of a lesson: `teacher_name`, or `teacher` where it is missing or null. */
export function teacherOf(row: JsonObject): string {
  return value(either(row, 'teacher_name', 'teacher'));
}

/** Who a lesson is with, as the reader needs it: the teacher for a student or a parent. */
export type LessonPeople = 'teacher' | 'group' | 'both';

/** A teacher reads the group; staff, who see every class, the group and its teacher. */
export function lessonPeopleFor(role: string): LessonPeople {
  if (role === 'teacher') return 'group';
  return isStaff(role) ? 'both' : 'teacher';
}

/**
 * The lines under a lesson's place that say who it is with: a teacher reads their group (their
 * own name would tell them nothing), staff read the group and its teacher, students and parents
 * the teacher. A group already shown as the place is not said again.
 */
export function peopleLines(row: JsonObject, people: LessonPeople): string[] {
  const group = readableText(row['class_name']).trim();
  const groupLine = group !== '' && group !== placeOf(row) ? [group] : [];
  const teacher = teacherOf(row);
  const teacherLine = teacher.trim() === '' ? [] : [teacher];
  if (people === 'group') return groupLine;
  if (people === 'both') return [...groupLine, ...teacherLine];
  return teacherLine;
}

/** "07:30 – 08:15" from the lesson's start and end as given. */
export function timeRange(row: JsonObject): string {
  return `${value(row['time_start'])} – ${value(row['time_end'])}`;
}

/** Plain text order, character by character: "9:00" sorts after "10:00". */
function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** A copy of the lessons ordered by the text of `time_start` (stable for equal times). */
export function sortLessons(lessons: readonly JsonObject[]): JsonObject[] {
  return [...lessons].sort((a, b) => compareText(value(a['time_start']), value(b['time_start'])));
}

/** The lessons of one day, in the order given (pass sorted lessons). */
export function lessonsOfDay(
  sorted: readonly JsonObject[],
  day: number,
  dayLabel: DayLabel,
): JsonObject[] {
  const name = DAY_NAMES[day];
  return sorted.filter((row) => dayOf(row, dayLabel) === name);
}

/** The day columns of the week table: Monday to Friday always, Saturday and Sunday when used. */
export function weekColumns(lessons: readonly JsonObject[], dayLabel: DayLabel): DayName[] {
  const used = new Set(lessons.map((row) => dayOf(row, dayLabel)));
  return DAY_NAMES.filter((name, index) => index < 5 || used.has(name));
}

/** The rows of the week table: the distinct start times of all lessons, in text order. */
export function weekRows(lessons: readonly JsonObject[]): string[] {
  return [...new Set(lessons.map((row) => value(row['time_start'])))].sort(compareText);
}

/** The lessons of one cell of the week table, in the order given (pass sorted lessons). */
export function weekCell(
  sorted: readonly JsonObject[],
  day: DayName,
  time: string,
  dayLabel: DayLabel,
): JsonObject[] {
  return sorted.filter((row) => dayOf(row, dayLabel) === day && value(row['time_start']) === time);
}

/** Width of the week table in rem. */
export function tableWidth(columns: number): number {
  return TIME_COLUMN_WIDTH + DAY_COLUMN_WIDTH * columns;
}

/** "1 clase programadas", "3 clases programadas": the last word stays plural. */
export function countLine(count: number): string {
  return `${count} ${count === 1 ? 'clase' : 'clases'} programadas`;
}

/** The weekday of a date on the local clock, Monday 0 to Sunday 6. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** The scroll offset that brings the chip of `selectedDay` to the middle of the strip. */
export function centreOffset(selectedDay: number, visibleWidth: number, maxOffset: number): number {
  const offset = selectedDay * (CHIP_WIDTH + CHIP_GAP) - visibleWidth / 2 + CHIP_WIDTH / 2;
  return Math.min(Math.max(offset, 0), Math.max(maxOffset, 0));
}
