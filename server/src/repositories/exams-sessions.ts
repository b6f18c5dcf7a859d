import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import type { Static } from '@fastify/type-provider-typebox';
import { examQuestions, type Question } from './exams-questions.js';
import type { HandedInRecord, SessionRecord } from '../schemas/cbt.js';

/** How long after its expiry a session still takes a save: the reply that was on its way. */
export const SAVE_GRACE_MS = 5_000;

/**
 * `submitted_at` and `result_id` are set by the same update in submitSession. `id` links the
 * answers to the session; `public_id` is the one sent out.
 */
export interface SessionRow {
  id: number;
  public_id: string;
  exam_id: number;
  student_id: number;
  device_id: string;
  started_at: string;
  expiry_time: string;
  submitted_at: string | null;
  result_id: number | null;
}

/**
 * Shared by both lookups so that they fill the same SessionRow; a field added there has to be
 * added here.
 */
const SESSION_SELECT = `SELECT id, public_id, exam_id, student_id, device_id, started_at,
  expiry_time, submitted_at, result_id FROM exam_sessions`;

/**
 * Takes a single row, relying on a student having one session per exam. Undefined means the
 * student has not started.
 */
export function sessionOfStudent(
  db: Database,
  examId: number,
  studentId: number,
): SessionRow | undefined {
  return statement<[number, number], SessionRow>(
    db,
    `${SESSION_SELECT} WHERE exam_id = ? AND student_id = ?`,
  ).get(examId, studentId);
}

/**
 * createSession uses this to read back its new row, and submitSession to get the current state
 * before closing.
 */
export function sessionByPublicId(db: Database, publicId: string): SessionRow | undefined {
  return statement<[string], SessionRow>(db, `${SESSION_SELECT} WHERE public_id = ?`).get(publicId);
}

/** What a save needs to know before it writes: whose session it is, for which exam. */
export interface SaveTarget {
  studentId: number;
  /** The named session, when it is this student's for this exam. */
  session: SessionRow | undefined;
}

/**
 * In one statement: the student of `userId`, when the exam `examId` is one of their class, with
 * the session `publicId` when it is theirs for that exam. Undefined when the exam is not theirs.
 */
export function saveTarget(
  db: Database,
  userId: number,
  examId: number,
  publicId: string,
): SaveTarget | undefined {
  const row = statement<
    [number, string, number],
    { student_id: number } & { [K in keyof SessionRow]: SessionRow[K] | null }
  >(
    db,
    `SELECT s.id AS student_id, x.id, x.public_id, x.exam_id,
         x.device_id, x.started_at, x.expiry_time, x.submitted_at, x.result_id
       FROM students s
       JOIN exams e ON e.id = ? AND e.classroom_id = s.classroom_id
       LEFT JOIN exam_sessions x ON x.public_id = ? AND x.exam_id = e.id AND x.student_id = s.id
       WHERE s.user_id = ?`,
  ).get(examId, publicId, userId);
  if (row === undefined) return undefined;
  const session: SessionRow | undefined =
    row.id === null
      ? undefined
      : {
          id: row.id,
          public_id: row.public_id ?? publicId,
          exam_id: examId,
          student_id: row.student_id,
          device_id: row.device_id ?? '',
          started_at: row.started_at ?? '',
          expiry_time: row.expiry_time ?? '',
          submitted_at: row.submitted_at,
          result_id: row.result_id,
        };
  return { studentId: row.student_id, session };
}

/**
 * All four values are stored when the session opens, but SessionRow carries only `device_id` back.
 */
export interface Device {
  device_id: string;
  device_model: string;
  device_os: string;
  app_version: string;
}

/** Opens the one session of a student for an exam; it ends at `expiry`. */
export function createSession(
  db: Database,
  examId: number,
  studentId: number,
  device: Device,
  started: Date,
  expiry: Date,
): SessionRow {
  // Made before the insert, so the new row can be found by it afterwards.
  const publicId = randomUUID();
  statement<[string, number, number, string, string, string, string, string, string]>(
    db,
    `INSERT INTO exam_sessions (public_id, exam_id, student_id, device_id, device_model, device_os,
       app_version, started_at, expiry_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    publicId,
    examId,
    studentId,
    device.device_id,
    device.device_model,
    device.device_os,
    device.app_version,
    started.toISOString(),
    expiry.toISOString(),
  );
  // Reading the row back returns what the table holds, including the numeric id it assigned.
  const session = sessionByPublicId(db, publicId);
  if (session === undefined) throw new Error('exam session not written');
  return session;
}

/** Whole seconds from `now` to the session's end, never below 0. */
export function remainingSeconds(session: SessionRow, now: Date): number {
  // Part seconds are dropped: 89.5 seconds before the end gives 89. After the expiry the
  // difference is negative and the result stays 0.
  return Math.max(0, Math.floor((Date.parse(session.expiry_time) - now.getTime()) / 1000));
}

/** The session as the start request answers it. */
export function sessionJson(
  session: SessionRow,
  now: Date,
  durationMinutes: number,
): Static<typeof SessionRecord> {
  return {
    session_id: session.public_id,
    exam_id: session.exam_id,
    status: session.submitted_at === null ? 'in_progress' : 'submitted',
    started_at: session.started_at,
    expiry_time: session.expiry_time,
    server_time: now.toISOString(),
    duration_minutes: durationMinutes,
    remaining_time_seconds: remainingSeconds(session, now),
  };
}

/**
 * `clientTimestamp` is stored as received, beside the server's own `saved_at`.
 */
export interface AnswerInput {
  questionId: number;
  answerType: string;
  selectedOptionIds: number[];
  essayAnswer: string | null;
  markedForReview: boolean;
  clientTimestamp: string;
}

/** Saves a question's answer; saving the same question again replaces it. */
export function saveAnswer(
  db: Database,
  session: SessionRow,
  answer: AnswerInput,
  now: Date,
): void {
  // Looks at neither `expiry_time` nor `submitted_at`, so those checks belong before the call. The
  // conflict clause needs a unique key on session and question; that key also keeps one row per
  // question, which the scoring and the answered count build on. Every answer column is
  // overwritten, so nothing of the earlier answer remains.
  statement<[number, number, string, string, string | null, number, string, string]>(
    db,
    `INSERT INTO exam_answers (session_id, question_id, answer_type, selected_option_ids,
       essay_answer, is_marked_for_review, client_timestamp, saved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (session_id, question_id) DO UPDATE SET
       answer_type = excluded.answer_type,
       selected_option_ids = excluded.selected_option_ids,
       essay_answer = excluded.essay_answer,
       is_marked_for_review = excluded.is_marked_for_review,
       client_timestamp = excluded.client_timestamp,
       saved_at = excluded.saved_at`,
  ).run(
    session.id,
    answer.questionId,
    answer.answerType,
    JSON.stringify(answer.selectedOptionIds),
    answer.essayAnswer,
    answer.markedForReview ? 1 : 0,
    answer.clientTimestamp,
    now.toISOString(),
  );
}

interface AnswerRow {
  question_id: number;
  selected_option_ids: string;
  essay_answer: string | null;
}

/**
 * Keyed by question id so that scoring can look up each question directly; a question without an
 * entry was never saved.
 */
function sessionAnswers(db: Database, sessionId: number): Map<number, AnswerRow> {
  const rows = statement<[number], AnswerRow>(
    db,
    `SELECT question_id, selected_option_ids, essay_answer FROM exam_answers WHERE session_id = ?`,
  ).all(sessionId);
  return new Map(rows.map((row) => [row.question_id, row]));
}

/**
 * Counts saved rows, whatever they contain: a question saved with no option selected is counted as
 * well.
 */
export function answeredCount(db: Database, sessionId: number): number {
  return (
    statement<[number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM exam_answers WHERE session_id = ?',
    ).get(sessionId)?.n ?? 0
  );
}

/**
 * `total` covers every question, including essays still to be marked. Answered essays are in none
 * of the three counts, so `correct`, `wrong` and `unanswered` can add up to less than the number
 * of questions.
 */
export interface Score {
  earned: number;
  total: number;
  correct: number;
  wrong: number;
  unanswered: number;
  /** Points of answered essays, which a teacher marks later. */
  pending: number;
}

/**
 * The column holds JSON text such as `[4,7]`. Anything but an array gives an empty list and
 * entries that are not numbers are dropped, but text that is not JSON makes the parse throw.
 */
function selectedIds(answer: AnswerRow): number[] {
  const parsed: unknown = JSON.parse(answer.selected_option_ids);
  return Array.isArray(parsed) ? parsed.filter((id): id is number => typeof id === 'number') : [];
}

/**
 * Scores the objective questions: right when exactly the right options were chosen (all of them
 * on a several-answer question). An answered essay waits for its teacher; an unanswered one
 * earns nothing.
 */
export function scoreAnswers(
  questions: readonly Question[],
  answers: Map<number, AnswerRow>,
): Score {
  const score: Score = { earned: 0, total: 0, correct: 0, wrong: 0, unanswered: 0, pending: 0 };
  for (const question of questions) {
    score.total += question.points;
    const answer = answers.get(question.id);
    // Has to come before the essay check: an essay without an answer must not add to `pending`, or
    // the percentage would stay null with nothing to mark.
    if (answer === undefined) {
      score.unanswered += 1;
      continue;
    }
    if (question.type === 'essay') {
      score.pending += question.points;
      continue;
    }
    // The set removes repeated ids, so comparing sizes is enough to catch extra choices. With 4
    // and 7 right, `[4,7,7]` scores, `[4]` fails on size, and `[4,9]` has the right size but lacks
    // 7. There are no part points.
    const chosen = new Set(selectedIds(answer));
    const right = question.options.filter((option) => option.is_correct === 1).map((o) => o.id);
    if (right.length === chosen.size && right.every((id) => chosen.has(id))) {
      score.correct += 1;
      score.earned += question.points;
    } else score.wrong += 1;
  }
  return score;
}

/** A percentage with one decimal; null while essays wait for their mark. */
export function scorePercentage(score: Pick<Score, 'earned' | 'total' | 'pending'>): number | null {
  // 25 of 30 points gives 833.3, rounded to 833, then 83.3. A total of 0 is handled apart, because
  // dividing by it would give NaN.
  if (score.pending > 0) return null;
  return score.total === 0 ? 0 : Math.round((score.earned / score.total) * 1000) / 10;
}

/** "YYYY-MM-DD HH:MM:SS", the form the results keep their times in. */
function wallClockOf(iso: string): string {
  return iso.slice(0, 19).replace('T', ' ');
}

/**
 * Both values are stored as the caller gives them; the remaining seconds are not worked out again
 * here.
 */
export interface Submission {
  finalRemainingSeconds: number;
  submitType: string;
}

/**
 * Hands a session in: scores it, writes the student's result and closes the session, all at once.
 * A session handed in already is left as it is.
 */
export function submitSession(
  db: Database,
  session: SessionRow,
  submission: Submission,
  now: Date,
): SessionRow {
  // If any step throws, everything is rolled back, so no result is left behind with its session
  // still open.
  return db.transaction(() => {
    // The `session` passed in may have been read before another hand-in finished. Reading it again
    // inside the transaction lets a repeat return the stored row instead of writing a second
    // result.
    const current = sessionByPublicId(db, session.public_id);
    if (current === undefined || current.submitted_at !== null) return current ?? session;
    const score = scoreAnswers(examQuestions(db, session.exam_id), sessionAnswers(db, session.id));
    // One instant serves both tables: the session keeps the ISO text, the result the form from
    // wallClockOf.
    const submittedAt = now.toISOString();
    const resultId = Number(
      statement<[number, number, number, number, number, number, number, number, string, string]>(
        db,
        `INSERT INTO exam_results (exam_id, student_id, earned_points, total_points, correct, wrong,
           unanswered, pending_points, started_at, submitted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        session.exam_id,
        session.student_id,
        score.earned,
        score.total,
        score.correct,
        score.wrong,
        score.unanswered,
        score.pending,
        wallClockOf(session.started_at),
        wallClockOf(submittedAt),
      ).lastInsertRowid,
    );
    // Comes after the insert because it stores the id of the new result.
    statement<[string, string, number, number, number]>(
      db,
      `UPDATE exam_sessions SET submitted_at = ?, submit_type = ?, final_remaining_seconds = ?,
         result_id = ? WHERE id = ?`,
    ).run(
      submittedAt,
      submission.submitType,
      submission.finalRemainingSeconds,
      resultId,
      session.id,
    );
    // Adds the two fields just written to the row read above, which saves another query.
    return { ...current, submitted_at: submittedAt, result_id: resultId };
  })();
}

/** Whole exams a student left open: sessions whose end, plus the grace, has passed. */
function endedOpenSessions(db: Database, studentId: number, now: Date): SessionRow[] {
  const cutoff = new Date(now.getTime() - SAVE_GRACE_MS).toISOString();
  return statement<[number, string], SessionRow>(
    db,
    `${SESSION_SELECT} WHERE student_id = ? AND submitted_at IS NULL AND expiry_time < ?`,
  ).all(studentId, cutoff);
}

/**
 * Hands in, as "timeout", every session of the student that ended (and whose grace has passed)
 * without a hand-in: scored from its saved answers, at its end, once. Called before anything
 * reads the student's exams, so no timer is needed; a later hand-in finds it handed in.
 */
export function closeEndedSessions(db: Database, studentId: number, now: Date): void {
  for (const session of endedOpenSessions(db, studentId, now)) {
    submitSession(
      db,
      session,
      { submitType: 'timeout', finalRemainingSeconds: 0 },
      new Date(session.expiry_time),
    );
  }
}

interface StoredResult {
  earned_points: number;
  total_points: number;
  pending_points: number;
}

/** The reply to a hand-in, built from what was stored, so a repeated hand-in gets the same. */
export function submissionJson(db: Database, session: SessionRow): Static<typeof HandedInRecord> {
  const result =
    session.result_id === null
      ? undefined
      : statement<[number], StoredResult>(
          db,
          'SELECT earned_points, total_points, pending_points FROM exam_results WHERE id = ?',
        ).get(session.result_id);
  const earned = result?.earned_points ?? 0;
  const total = result?.total_points ?? 0;
  const pending = result?.pending_points ?? 0;
  const score = scorePercentage({ earned, total, pending });
  return {
    session_id: session.public_id,
    exam_id: session.exam_id,
    status: 'submitted',
    score,
    score_status: score === null ? 'pending' : 'scored',
    earned_points: earned,
    total_points: total,
    answered_questions: answeredCount(db, session.id),
    total_questions: examQuestions(db, session.exam_id).length,
    submitted_at: session.submitted_at,
  };
}
