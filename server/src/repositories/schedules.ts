/*
 * Reads timetable lessons for a class, a teacher or both, and maps them to API records, either
 * flat or grouped by class. Both shapes share `lessonFields`, which varies key names by lesson id.
 * Grouping keeps the order of the rows it is given, so the sorting done by the query carries
 * through to the result.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import type { Static } from '@fastify/type-provider-typebox';
import { Filter, type SqlValue } from '../lib/pagination.js';
import type { ClassLessonRecord, ClassLessons, LessonRecord } from '../schemas/schedules.js';

/**
 * Both day lists start on Monday and must stay in step, as one index is used for either.
 */
const INDONESIAN_DAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];
const ENGLISH_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

interface LessonRow {
  id: number;
  weekday: number;
  time_start: string;
  time_end: string;
  subject: string;
  room: string | null;
  classroom_id: number;
  class_name: string;
  teacher_id: number;
  teacher_name: string;
}

/**
 * Ordering by class, weekday and start time gives each class its week in sequence. The start time
 * is compared as text, which follows the clock only if hours are zero-padded.
 */
export function listLessons(
  db: Database,
  filter: { classroomId?: number; teacherId?: number },
): LessonRow[] {
  const where = new Filter()
    .whenGiven('l.classroom_id = ?', filter.classroomId)
    .whenGiven('l.teacher_id = ?', filter.teacherId);
  return statement<SqlValue[], LessonRow>(
    db,
    `SELECT l.id, l.weekday, l.time_start, l.time_end, l.subject, l.room,
         c.id AS classroom_id, c.name AS class_name, t.id AS teacher_id, u.name AS teacher_name
       FROM lessons l
       JOIN classrooms c ON c.id = l.classroom_id
       JOIN teachers t ON t.id = l.teacher_id
       JOIN users u ON u.id = t.user_id
       ${where.toSql()}
       ORDER BY c.id, l.weekday, l.time_start`,
  ).all(...where.values);
}

/**
 * A lesson. The timetable service names days in Indonesian or in English; a third of the rows
 * name it only under `day_english`, and some give the teacher as `teacher` rather than
 * `teacher_name`.
 */
function lessonFields(row: LessonRow): Static<typeof ClassLessonRecord> {
  // Weekdays count from 1, so 1 is Monday at index 0 and 7 is Sunday at index 6. A number outside
  // that range finds no name and yields null.
  const index = row.weekday - 1;
  // Lesson 12 leaves 0 and gets `day: 'Senin'` on a Monday, lesson 7 leaves 1 and gets `day:
  // 'Monday'`, and lesson 8 leaves 2 and gets `day_english: 'Monday'`. The teacher key depends on
  // the remainder by 4 instead, so 12 and 8 use `teacher` and 7 uses `teacher_name`.
  const day =
    row.id % 3 === 0
      ? { day: INDONESIAN_DAYS[index] ?? null }
      : row.id % 3 === 1
        ? { day: ENGLISH_DAYS[index] ?? null }
        : { day_english: ENGLISH_DAYS[index] ?? null };
  return {
    id: row.id,
    ...day,
    time_start: row.time_start,
    time_end: row.time_end,
    subject: row.subject,
    room: row.room,
    classroom_id: row.classroom_id,
    ...(row.id % 4 === 0 ? { teacher: row.teacher_name } : { teacher_name: row.teacher_name }),
  };
}

/**
 * Adds the class name, which grouped lessons lack because their group carries it.
 */
export function lessonJson(row: LessonRow): Static<typeof LessonRecord> {
  return { ...lessonFields(row), class_name: row.class_name };
}

/** Lessons grouped by class, each group as `class_name` with its `schedules`. */
export function lessonsByClass(rows: LessonRow[]): Static<typeof ClassLessons>[] {
  // A Map returns its entries in insertion order, so groups appear as their classes first occur in
  // `rows`. Rows of one class need not be adjacent, and no rows give an empty array.
  const groups = new Map<number, Static<typeof ClassLessons>>();
  for (const row of rows) {
    let group = groups.get(row.classroom_id);
    if (group === undefined) {
      group = { class_id: row.classroom_id, class_name: row.class_name, schedules: [] };
      groups.set(row.classroom_id, group);
    }
    group.schedules.push(lessonFields(row));
  }
  return [...groups.values()];
}
