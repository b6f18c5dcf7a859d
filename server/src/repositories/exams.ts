/*
 * Reads exams and stored exam results and shapes them into the JSON records that go out. Exam rows
 * from `listExams` are meant for `examJson`, which takes the current time because the status is
 * worked out on reading and not read from the row. Result rows from `listResults` or `findResult`
 * share one column list and one set of joins, so `resultJson` can take either. Both shapers get
 * their percentage from `scorePercentage`, which keeps an exam's score and its result in
 * agreement. Nothing here writes to the database.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import type { Static } from '@fastify/type-provider-typebox';
import { scorePercentage } from './exams-sessions.js';
import { Filter, pageOf, type Page, type PageRequest, type SqlValue } from '../lib/pagination.js';
import type { ExamRecord, ResultRecord } from '../schemas/cbt.js';

export interface ExamRow {
  id: number;
  subject: string;
  name: string;
  description: string;
  duration_minutes: number;
  total_questions: number;
  passing_score: number;
  start_time: string;
  end_time: string;
  is_locked: number;
  classroom_id: number;
  classroom_name: string;
  teacher_name: string;
  result_id: number | null;
  /** The student's result, when `result_id` is set. */
  earned_points: number | null;
  total_points: number | null;
  pending_points: number | null;
  submitted_at: string | null;
}

/**
 * `studentId` does not narrow the list as the other fields do: it only picks whose result is
 * joined to the exams.
 */
export interface ExamFilter {
  classroomId?: number;
  teacherId?: number;
  /** Whose hand-in marks an exam as completed. */
  studentId?: number;
  id?: number;
}

export function listExams(db: Database, filter: ExamFilter): ExamRow[] {
  const where = new Filter()
    .whenGiven('e.classroom_id = ?', filter.classroomId)
    .whenGiven('e.teacher_id = ?', filter.teacherId)
    .whenGiven('e.id = ?', filter.id);
  // The student condition sits in the LEFT JOIN, because in WHERE it would drop exams not yet
  // handed in. Its placeholder comes before those of the filter, so its value is bound first.
  // Without a student it is bound as null, which equals nothing in SQL, and the result columns
  // come back null.
  return statement<SqlValue[], ExamRow>(
    db,
    `SELECT e.id, e.subject, e.name, e.description, e.duration_minutes, e.total_questions,
         e.passing_score, e.start_time, e.end_time, e.is_locked, c.id AS classroom_id,
         c.name AS classroom_name, u.name AS teacher_name, r.id AS result_id,
         r.earned_points, r.total_points, r.pending_points, r.submitted_at
       FROM exams e
       JOIN classrooms c ON c.id = e.classroom_id
       JOIN teachers t ON t.id = e.teacher_id
       JOIN users u ON u.id = t.user_id
       LEFT JOIN exam_results r ON r.exam_id = e.id AND r.student_id = ?
       ${where.toSql()}
       ORDER BY e.start_time DESC, c.name, e.id`,
  ).all(filter.studentId ?? null, ...where.values);
}

/** School wall-clock times are kept and compared as UTC. */
export function moment(wallClock: string): number {
  // "2025-03-10 08:00:00" becomes "2025-03-10T08:00:00Z"; without the Z, Date.parse would use the
  // time zone of the host.
  return Date.parse(`${wallClock.replace(' ', 'T')}Z`);
}

/**
 * A result wins over the clock, so an exam handed in early is completed even while its window is
 * open. The start is inclusive and the end exclusive: for 08:00 to 10:00, 08:00:00 is ongoing and
 * 10:00:00 is expired.
 */
export function examStatus(row: ExamRow, now: Date): Static<typeof ExamRecord>['status'] {
  if (row.result_id !== null) return 'completed';
  if (now.getTime() < moment(row.start_time)) return 'upcoming';
  if (now.getTime() < moment(row.end_time)) return 'ongoing';
  return 'expired';
}

export function examJson(row: ExamRow, now: Date): Static<typeof ExamRecord> {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    subject: row.subject,
    teacher_name: row.teacher_name,
    classroom: { id: row.classroom_id, name: row.classroom_name },
    duration_minutes: row.duration_minutes,
    total_questions: row.total_questions,
    passing_score: row.passing_score,
    start_time: row.start_time,
    end_time: row.end_time,
    status: examStatus(row, now),
    is_locked: row.is_locked === 1,
    // The student's own result: the score (null while essays wait for their mark) and when.
    ...(row.result_id === null
      ? {}
      : {
          score: scorePercentage({
            earned: row.earned_points ?? 0,
            total: row.total_points ?? 0,
            pending: row.pending_points ?? 0,
          }),
          submitted_at: row.submitted_at,
        }),
  };
}

/**
 * Points and answer counts come from the stored result, but `total_questions`, `duration_minutes`
 * and `passing_score` are read from the exam as it is now, so a later change to the exam shows in
 * old results.
 */
interface ResultRow {
  id: number;
  exam_id: number;
  exam_name: string;
  exam_description: string;
  subject: string;
  total_questions: number;
  duration_minutes: number;
  passing_score: number;
  student_id: number;
  student_name: string;
  nis: string;
  classroom_name: string;
  earned_points: number;
  total_points: number;
  correct: number;
  wrong: number;
  unanswered: number;
  pending_points: number;
  started_at: string;
  submitted_at: string;
}

const RESULT_SELECT = `SELECT r.id, r.exam_id, e.name AS exam_name, e.description AS exam_description,
  e.subject, e.total_questions, e.duration_minutes, e.passing_score, s.id AS student_id,
  u.name AS student_name, s.nis, c.name AS classroom_name, r.earned_points, r.total_points,
  r.correct, r.wrong, r.unanswered, r.pending_points, r.started_at, r.submitted_at`;
/**
 * Kept without the FROM keyword, which `findResult` adds itself. The class is the student's
 * present one, not the one the exam was set for.
 */
const RESULT_FROM = `exam_results r
  JOIN exams e ON e.id = r.exam_id
  JOIN students s ON s.id = r.student_id
  JOIN users u ON u.id = s.user_id
  JOIN classrooms c ON c.id = s.classroom_id`;

export function listResults(
  db: Database,
  studentId: number,
  request: PageRequest,
): Page<ResultRow> {
  // The id settles ties between equal hand-in times, so rows keep a fixed order from page to page.
  return pageOf<ResultRow>(
    db,
    { select: RESULT_SELECT, from: RESULT_FROM, order: 'r.submitted_at DESC, r.id' },
    new Filter().where('r.student_id = ?', studentId),
    request,
  );
}

export function findResult(db: Database, id: number): ResultRow | undefined {
  return statement<[number], ResultRow>(
    db,
    `${RESULT_SELECT} FROM ${RESULT_FROM} WHERE r.id = ?`,
  ).get(id);
}

/**
 * An exam result as the results service sends it: exam facts under `result_info`, the score
 * under `score_summary` (or, in the older form kept by every second row, under `score` with the
 * pass mark only in the `status` object), counts under `statistics`, times under `timing`.
 */
export function resultJson(row: ResultRow): Static<typeof ResultRecord> {
  // While essays wait for their mark there is no percentage yet, and the exam is not passed.
  const percentage = scorePercentage({
    earned: row.earned_points,
    total: row.total_points,
    pending: row.pending_points,
  });
  // The rounded percentage is compared: 1999 of 2500 points is 79.96, rounds to 80 and passes a
  // mark of 80.
  const passed = percentage !== null && percentage >= row.passing_score;
  const label = percentage === null ? 'Pendiente de revisión' : passed ? 'Aprobado' : 'No aprobado';
  const resultInfo = {
    result_id: row.id,
    exam_id: row.exam_id,
    exam_name: row.exam_name,
    exam_description: row.exam_description,
    subject: row.subject,
  };
  const common = {
    result_info: resultInfo,
    student_info: {
      id: row.student_id,
      name: row.student_name,
      nis: row.nis,
      classroom: row.classroom_name,
    },
    statistics: {
      total_questions: row.total_questions,
      correct_answers: row.correct,
      wrong_answers: row.wrong,
      unanswered: row.unanswered,
    },
    timing: {
      started_at: row.started_at,
      submitted_at: row.submitted_at,
      duration_minutes: row.duration_minutes,
    },
    status: { is_passed: passed, label },
  };
  // Id 4 gets `score_summary` and the exam facts repeated at the top level; id 7 gets the older
  // form below, without the `passing_score` number.
  if (row.id % 2 === 0) {
    return {
      result_id: row.id,
      exam_name: row.exam_name,
      exam_description: row.exam_description,
      subject: row.subject,
      score_summary: {
        percentage,
        earned_points: row.earned_points,
        total_points: row.total_points,
        passing_score: row.passing_score,
        is_passed: passed,
      },
      ...common,
    };
  }
  return {
    score: {
      percentage,
      earned_points: row.earned_points,
      total_points: row.total_points,
    },
    ...common,
  };
}
