/*
 * Reads courses, their chapters and their assignments, and maps the rows to API records. One
 * course filter serves the plain list, the paged list and the assignments, so its conditions name
 * the alias `co`, which each of those queries must give to `courses`. Readers return flat rows
 * with joined names and counts; the JSON functions nest them and derive what depends on the
 * caller, such as an assignment's status.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import type { Static } from '@fastify/type-provider-typebox';
import { Filter, pageOf, type Page, type PageRequest, type SqlValue } from '../lib/pagination.js';
import type { ElearningAssignment, ElearningCourse } from '../schemas/learning.js';

/**
 * An absent `classroomIds` sets no class condition, while an empty array matches no course at all.
 * Callers must keep the two apart: a user without classes needs `[]`, not undefined.
 */
export interface CourseFilter {
  classroomIds?: number[];
  teacherId?: number;
}

interface CourseRow {
  id: number;
  subject: string;
  title: string;
  description: string;
  classroom_id: number;
  classroom_name: string;
  /**
   * Null together with `teacher_name` when the course has no teacher, since those joins are outer.
   */
  teacher_id: number | null;
  teacher_name: string | null;
  chapters_count: number;
  assignments_count: number;
}

/**
 * Builds the condition and its values as one tuple, to be spread into `Filter.where`. For ids 4
 * and 9 it gives `co.classroom_id IN (?, ?)` followed by 4 and 9. An empty list becomes `0 = 1`,
 * which is false for each row. `column` goes into the SQL text unbound, so it has to be a fixed
 * name from the code.
 */
function inList(column: string, ids: readonly number[]): [string, ...number[]] {
  return ids.length === 0 ? ['0 = 1'] : [`${column} IN (${ids.map(() => '?').join(', ')})`, ...ids];
}

function courseFilter(filter: CourseFilter): Filter {
  const where = new Filter().whenGiven('co.teacher_id = ?', filter.teacherId);
  // Tests for undefined rather than for length, so that an empty list still reaches `inList`. The
  // call's result is dropped: the condition has to be added to `where` itself.
  if (filter.classroomIds !== undefined)
    where.where(...inList('co.classroom_id', filter.classroomIds));
  return where;
}

/**
 * The counts are subqueries rather than joins, because joining both chapters and assignments would
 * multiply the rows: 3 chapters and 2 assignments would give 6 rows for one course.
 */
const COURSE_SELECT = `SELECT co.id, co.subject, co.title, co.description, c.id AS classroom_id,
  c.name AS classroom_name, t.id AS teacher_id, u.name AS teacher_name,
  (SELECT COUNT(*) FROM chapters ch WHERE ch.course_id = co.id) AS chapters_count,
  (SELECT COUNT(*) FROM assignments a WHERE a.course_id = co.id) AS assignments_count`;
const COURSE_FROM = `courses co
  JOIN classrooms c ON c.id = co.classroom_id
  LEFT JOIN teachers t ON t.id = co.teacher_id
  LEFT JOIN users u ON u.id = t.user_id`;
const COURSE_ORDER = 'c.name, co.subject, co.id';

/**
 * Unpaged counterpart of `pageOfCourses`, built from the same select, joins and order. The values
 * must be spread in the order in which their placeholders appear in the filter's SQL.
 */
export function listCourses(db: Database, filter: CourseFilter): CourseRow[] {
  const where = courseFilter(filter);
  return statement<SqlValue[], CourseRow>(
    db,
    `${COURSE_SELECT} FROM ${COURSE_FROM} ${where.toSql()} ORDER BY ${COURSE_ORDER}`,
  ).all(...where.values);
}

export function pageOfCourses(
  db: Database,
  filter: CourseFilter,
  request: PageRequest,
): Page<CourseRow> {
  return pageOf<CourseRow>(
    db,
    { select: COURSE_SELECT, from: COURSE_FROM, order: COURSE_ORDER },
    courseFilter(filter),
    request,
  );
}

/**
 * Applies no class or teacher restriction, so whether the user may see the course is left to the
 * caller. Undefined when the id is unknown.
 */
export function findCourse(db: Database, id: number): CourseRow | undefined {
  return statement<[number], CourseRow>(
    db,
    `${COURSE_SELECT} FROM ${COURSE_FROM} WHERE co.id = ?`,
  ).get(id);
}

interface ChapterRow {
  id: number;
  position: number;
  title: string;
  content: string;
  video_url: string | null;
}

/**
 * An unknown course and a course without chapters both give an empty array.
 */
export function chaptersOf(db: Database, courseId: number): ChapterRow[] {
  return statement<[number], ChapterRow>(
    db,
    'SELECT id, position, title, content, video_url FROM chapters WHERE course_id = ? ORDER BY position',
  ).all(courseId);
}

/** A course; the lesson count goes by one of three names, as the classroom service varies. */
export function courseJson(
  row: CourseRow,
  chapters?: ChapterRow[],
): Static<typeof ElearningCourse> {
  // The id picks the name, so a course keeps the same one in each response: id 4 gives
  // `total_chapters`, 5 gives `chapters_count` and 6 gives `total_lessons`.
  const count = row.chapters_count;
  const lessonCount =
    row.id % 3 === 1
      ? { total_chapters: count }
      : row.id % 3 === 2
        ? { chapters_count: count }
        : { total_lessons: count };
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    subject: row.subject,
    teacher_name: row.teacher_name,
    classroom: { id: row.classroom_id, name: row.classroom_name },
    status: 'active',
    ...lessonCount,
    assignments_count: row.assignments_count,
    ...(chapters === undefined
      ? {}
      : {
          chapters: chapters.map((chapter) => ({
            id: chapter.id,
            position: chapter.position,
            title: chapter.title,
            content: chapter.content,
            video_url: chapter.video_url,
          })),
        }),
  };
}

interface AssignmentRow {
  id: number;
  title: string;
  description: string;
  kind: string;
  due_date: string | null;
  max_score: number;
  course_id: number;
  course_title: string;
  subject: string;
  classroom_name: string;
  teacher_name: string | null;
  submissions_count: number;
  /**
   * This and the next two fields come from the student's submission with the highest number, and
   * are null when there is none.
   */
  submission_status: string | null;
  submission_score: number | null;
  submitted_at: string | null;
}

export function listAssignments(
  db: Database,
  filter: CourseFilter & { studentId?: number },
  request: PageRequest,
): Page<AssignmentRow> {
  const where = courseFilter(filter);
  // The placeholder for the student sits in the FROM part, ahead of those in WHERE, hence the
  // separate `fromValues`. Without a student it is bound to null; `v.student_id = NULL` is never
  // true, so the submission columns come back null. The count takes distinct students, so three
  // hand-ins by one student count as 1. SQLite sorts nulls lowest, which puts assignments without
  // a due date last in the descending order.
  return pageOf<AssignmentRow>(
    db,
    {
      select: `SELECT a.id, a.title, a.description, a.kind, a.due_date, a.max_score,
        co.id AS course_id, co.title AS course_title, co.subject, c.name AS classroom_name,
        u.name AS teacher_name,
        (SELECT COUNT(DISTINCT x.student_id) FROM submissions x WHERE x.assignment_id = a.id)
          AS submissions_count,
        sub.status AS submission_status, sub.score AS submission_score,
        sub.submitted_at AS submitted_at`,
      from: `assignments a
        JOIN courses co ON co.id = a.course_id
        JOIN classrooms c ON c.id = co.classroom_id
        LEFT JOIN teachers t ON t.id = co.teacher_id
        LEFT JOIN users u ON u.id = t.user_id
        LEFT JOIN submissions sub ON sub.id = (
          SELECT v.id FROM submissions v WHERE v.assignment_id = a.id AND v.student_id = ?
          ORDER BY v.number DESC LIMIT 1)`,
      fromValues: [filter.studentId ?? null],
      order: 'a.due_date DESC, a.id',
    },
    where,
    request,
  );
}

/**
 * An activity. For a student the status is that of their own work (`graded`, `submitted`,
 * `pending`, or `expired` once the date passed without a hand-in); for everyone else it is
 * `active` until the due date and `expired` after it. Without a due date it never expires.
 */
export function assignmentJson(
  row: AssignmentRow,
  today: string,
  forStudent: boolean,
): Static<typeof ElearningAssignment> {
  // Compares text, so both dates need the same year-first format. On the due date itself the
  // assignment is not yet late.
  const late = row.due_date !== null && row.due_date < today;
  // A stored submission status wins over lateness, so work that was handed in never shows as
  // `expired`.
  const status = forStudent
    ? (row.submission_status ?? (late ? 'expired' : 'pending'))
    : late
      ? 'expired'
      : 'active';
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    type: row.kind,
    due_date: row.due_date,
    max_score: row.max_score,
    status,
    subject: row.subject,
    teacher_name: row.teacher_name,
    class_name: row.classroom_name,
    course: { id: row.course_id, title: row.course_title },
    ...(forStudent
      ? { score: row.submission_score, submitted_at: row.submitted_at }
      : { submissions_count: row.submissions_count }),
  };
}
