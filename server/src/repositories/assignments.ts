/*
 * Stores and reads what students hand in for assignments, and shapes it as JSON. A hand-in is a
 * numbered version with its own file rows; `recordVersion` inserts a new version and leaves the
 * earlier ones as they are, checking the request key and the quota inside the same transaction as
 * the inserts. `recordGrade` writes a grade to the version and to the grade list together. For
 * reading, the row lists go to `assignmentDetailJson`, which matches files to versions in memory.
 * The sort order of the queries matters, because `studentStatus` takes the last version as the
 * newest.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import type { Static } from '@fastify/type-provider-typebox';
import { dueDateJson } from './classroom.js';
import type { AssignmentDetail, SubmissionRecord } from '../schemas/assignments.js';

/**
 * An assignment joined with its course, so `subject`, `classroom_id` and `teacher_id` are the
 * course's values. `formats` is still JSON text here and goes through `formatsOf` before use;
 * `due_date` is the stored text, which `dueDateJson` completes for output.
 */
export interface AssignmentRow {
  id: number;
  title: string;
  description: string;
  instructions: string | null;
  due_date: string | null;
  max_score: number;
  max_file_bytes: number;
  formats: string;
  course_id: number;
  course_title: string;
  subject: string;
  classroom_id: number;
  teacher_id: number | null;
}

/**
 * The inner join means an assignment is found together with its course or not at all; an unknown
 * id gives undefined.
 */
export function findAssignment(db: Database, id: number): AssignmentRow | undefined {
  return statement<[number], AssignmentRow>(
    db,
    `SELECT a.id, a.title, a.description, a.instructions, a.due_date, a.max_score,
        a.max_file_bytes, a.formats, co.id AS course_id, co.title AS course_title, co.subject,
        co.classroom_id, co.teacher_id
       FROM assignments a JOIN courses co ON co.id = a.course_id
       WHERE a.id = ?`,
  ).get(id);
}

/** The extensions an assignment accepts, in lower case; a damaged list accepts nothing. */
export function formatsOf(row: Pick<AssignmentRow, 'formats'>): string[] {
  try {
    // Typed as unknown because valid JSON need not be a list of strings. `["PDF", 3]` gives
    // `["pdf"]`, an object or a number gives an empty list, and text that does not parse ends in
    // the catch with the same empty list.
    const parsed: unknown = JSON.parse(row.formats);
    return Array.isArray(parsed)
      ? parsed
          .filter((item): item is string => typeof item === 'string')
          .map((f) => f.toLowerCase())
      : [];
  } catch {
    return [];
  }
}

/**
 * One version of one student's work. `number` counts per student and assignment, while `id` is
 * unique over all submissions. `is_late` is 0 or 1 and becomes a boolean in `submissionJson`.
 */
export interface SubmissionRow {
  id: number;
  assignment_id: number;
  student_id: number;
  student_name: string;
  number: number;
  status: string;
  score: number | null;
  feedback: string | null;
  notes: string | null;
  submitted_at: string;
  is_late: number;
  legacy_name: string | null;
  legacy_stored: string | null;
}

/**
 * Shared by the list and the single lookup so that both fill the same `SubmissionRow`. The name is
 * two joins away, from submission to student to user, and both are inner joins: a submission
 * lacking either row is left out of the results.
 */
const SUBMISSION_SELECT = `SELECT s.id, s.assignment_id, s.student_id, u.name AS student_name,
    s.number, s.status, s.score, s.feedback, s.notes, s.submitted_at, s.is_late, s.legacy_name,
    s.legacy_stored
  FROM submissions s
  JOIN students st ON st.id = s.student_id
  JOIN users u ON u.id = st.user_id`;

/** The versions of an assignment, of the given students only when `studentIds` is given. */
export function versionsOf(
  db: Database,
  assignmentId: number,
  studentIds?: readonly number[],
): SubmissionRow[] {
  // Sorting by `student_id` after the name keeps the versions of two students with the same name
  // apart. Within a student the numbers ascend, so the newest version comes last, which
  // `studentStatus` depends on.
  const rows = statement<[number], SubmissionRow>(
    db,
    `${SUBMISSION_SELECT} WHERE s.assignment_id = ? ORDER BY u.name, s.student_id, s.number`,
  ).all(assignmentId);
  // An empty `studentIds` gives no rows, unlike undefined, which gives everyone's. The filter runs
  // after the query and keeps its order.
  return studentIds === undefined
    ? rows
    : rows.filter((row) => studentIds.includes(row.student_id));
}

export function findSubmission(db: Database, id: number): SubmissionRow | undefined {
  return statement<[number], SubmissionRow>(db, `${SUBMISSION_SELECT} WHERE s.id = ?`).get(id);
}

/**
 * `name` is what the JSON shows for a file, while `stored_name` stays on the server side:
 * `submissionJson` leaves it out. `position` starts at 1 within a submission.
 */
export interface FileRow {
  id: number;
  submission_id: number;
  position: number;
  name: string;
  stored_name: string;
  media_type: string;
  size: number;
}

/**
 * Reads the files of all versions in one query rather than one query per version.
 * `assignmentDetailJson` then picks out those of each version, and the order by `position`
 * survives that filter.
 */
export function filesOfAssignment(db: Database, assignmentId: number): FileRow[] {
  return statement<[number], FileRow>(
    db,
    `SELECT f.id, f.submission_id, f.position, f.name, f.stored_name, f.media_type, f.size
       FROM submission_files f JOIN submissions s ON s.id = f.submission_id
       WHERE s.assignment_id = ? ORDER BY f.submission_id, f.position`,
  ).all(assignmentId);
}

export function filesOfSubmission(db: Database, submissionId: number): FileRow[] {
  return statement<[number], FileRow>(
    db,
    `SELECT id, submission_id, position, name, stored_name, media_type, size
       FROM submission_files WHERE submission_id = ? ORDER BY position`,
  ).all(submissionId);
}

export function findFile(db: Database, id: number): FileRow | undefined {
  return statement<[number], FileRow>(
    db,
    `SELECT id, submission_id, position, name, stored_name, media_type, size
       FROM submission_files WHERE id = ?`,
  ).get(id);
}

/** The version made by an earlier request with the same key, if there was one. */
export function versionOfRequest(
  db: Database,
  assignmentId: number,
  studentId: number,
  requestId: string,
): number | undefined {
  // The key is looked up within one student and one assignment, so the same key sent by another
  // student or for another assignment does not match.
  return statement<[number, number, string], { id: number }>(
    db,
    'SELECT id FROM submissions WHERE assignment_id = ? AND student_id = ? AND request_id = ?',
  ).get(assignmentId, studentId, requestId)?.id;
}

/** How many versions a student has handed in for an assignment. */
export function versionCount(db: Database, assignmentId: number, studentId: number): number {
  // `COUNT(*)` gives a row even when nothing matches; the fallback to 0 is there for the type of
  // `get`, which allows undefined.
  return (
    statement<[number, number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM submissions WHERE assignment_id = ? AND student_id = ?',
    ).get(assignmentId, studentId)?.n ?? 0
  );
}

/** Bytes of the files a student has handed in, all assignments together. */
export function storedBytes(db: Database, studentId: number): number {
  // `SUM` over no rows is NULL in SQL, hence the `COALESCE`. The total comes from
  // `submission_files` alone, so the legacy file columns of a submission add nothing to it.
  return (
    statement<[number], { n: number }>(
      db,
      `SELECT COALESCE(SUM(f.size), 0) AS n FROM submission_files f
         JOIN submissions s ON s.id = f.submission_id
        WHERE s.student_id = ?`,
    ).get(studentId)?.n ?? 0
  );
}

/** What one student may keep: versions of one assignment, and bytes of all their files. */
export interface StudentQuota {
  versions: number;
  bytes: number;
}

export interface NewFile {
  name: string;
  storedName: string;
  mediaType: string;
  size: number;
}

/**
 * What a caller decides before recording: lateness, the time and the stored file names come in
 * ready-made. The version number is not among them, as `recordVersion` works it out inside its
 * transaction.
 */
export interface NewVersion {
  assignmentId: number;
  studentId: number;
  requestId: string;
  notes: string | null;
  submittedAt: string;
  isLate: boolean;
  files: readonly NewFile[];
}

/**
 * Records a hand-in as the student's next version, unless a version with the same request
 * key exists already: then nothing is written and that version is given back with
 * `repeated` true (the caller removes the files it stored for the repeat). A version past the
 * student's quota is not written either (`over` names the limit). One transaction, so two
 * requests with one key never both make a version.
 */
export function recordVersion(
  db: Database,
  version: NewVersion,
  quota: StudentQuota,
): { id: number; repeated: boolean } | { over: keyof StudentQuota } {
  // `db.transaction` returns a function, which the `()` at the end runs at once. Returning a value
  // commits, even for `repeated` or `over`, where nothing was written; an exception rolls back the
  // submission and its files together.
  return db.transaction(() => {
    const earlier = versionOfRequest(
      db,
      version.assignmentId,
      version.studentId,
      version.requestId,
    );
    // This comes before the quota checks on purpose of order: a repeat of the request that used up
    // the last allowed version still gets its id back instead of `over`.
    if (earlier !== undefined) return { id: earlier, repeated: true };
    // Checked again here, so that hand-ins sent together cannot pass a limit between them.
    if (versionCount(db, version.assignmentId, version.studentId) >= quota.versions) {
      return { over: 'versions' as const };
    }
    // The sizes are those given by the caller; a version without files adds 0.
    const adding = version.files.reduce((sum, file) => sum + file.size, 0);
    // Reaching the byte limit exactly is allowed: 90 stored plus 10 new passes a quota of 100, and
    // 11 new does not. The version check above uses `>=` instead because its count does not yet
    // include the version being added.
    if (storedBytes(db, version.studentId) + adding > quota.bytes)
      return { over: 'bytes' as const };
    // The highest number plus one, not the count plus one, so a gap never leads to a number
    // already in use: with versions 1 and 3 the next is 4, where counting would give 3 again. The
    // first version gets 1.
    const next = statement<[number, number], { next: number }>(
      db,
      `SELECT COALESCE(MAX(number), 0) + 1 AS next FROM submissions
        WHERE assignment_id = ? AND student_id = ?`,
    ).get(version.assignmentId, version.studentId)?.next;
    // better-sqlite3 types `lastInsertRowid` as a number or a bigint, so it is converted before it
    // serves as the id of the file rows and of the result.
    const id = Number(
      statement<[number, number, number, string | null, string, number, string]>(
        db,
        `INSERT INTO submissions
           (assignment_id, student_id, number, status, notes, submitted_at, is_late, request_id)
         VALUES (?, ?, ?, 'submitted', ?, ?, ?, ?)`,
      ).run(
        version.assignmentId,
        version.studentId,
        next ?? 1,
        version.notes,
        version.submittedAt,
        version.isLate ? 1 : 0,
        version.requestId,
      ).lastInsertRowid,
    );
    // Has to run after the submission insert, whose new id every file row refers to.
    const insertFile = statement<[number, number, string, string, string, number]>(
      db,
      `INSERT INTO submission_files (submission_id, position, name, stored_name, media_type, size)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The array index starts at 0 and the stored position at 1, so the order of `version.files` is
    // the order in which the files are later listed.
    version.files.forEach((file, position) => {
      insertFile.run(id, position + 1, file.name, file.storedName, file.mediaType, file.size);
    });
    return { id, repeated: false };
  })();
}

/**
 * Stores a version's grade and comment, and keeps the student's grade list in step: one row
 * per graded version, on the list's scale of 10.
 */
export function recordGrade(
  db: Database,
  submission: Pick<SubmissionRow, 'id' | 'student_id'>,
  assignment: Pick<AssignmentRow, 'title' | 'max_score' | 'subject'>,
  grade: { score: number; feedback: string; teacherId: number; academicYear: string },
): void {
  // Both writes share a transaction: if the grade list cannot be written, the version does not
  // stay marked as graded.
  db.transaction(() => {
    statement<[number, string, number]>(
      db,
      "UPDATE submissions SET status = 'graded', score = ?, feedback = ? WHERE id = ?",
    ).run(grade.score, grade.feedback, submission.id);
    // Multiplying by 100 before rounding and dividing by 10 after it leaves one decimal: 2 out of
    // 3 gives 66.67, then 67, then 6.7. A maximum of 0 or less gives 0 and avoids the division.
    const onTen =
      assignment.max_score > 0 ? Math.round((grade.score / assignment.max_score) * 100) / 10 : 0;
    // Grading again updates the existing row through the conflict on `submission_id`. The `WHERE`
    // in the conflict target is needed for SQLite to match a partial unique index. A regrade
    // changes the score, notes and teacher; subject, term and academic year stay as first written.
    statement<[number, number, string, string, number, string, string, number]>(
      db,
      `INSERT INTO grades (student_id, teacher_id, subject, term, score, academic_year, notes,
           submission_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (submission_id) WHERE submission_id IS NOT NULL
       DO UPDATE SET score = excluded.score, notes = excluded.notes,
         teacher_id = excluded.teacher_id`,
    ).run(
      submission.student_id,
      grade.teacherId,
      assignment.subject,
      `Tarea: ${assignment.title}`,
      onTen,
      grade.academicYear,
      grade.feedback,
      submission.id,
    );
  })();
}

/** The student's state of an assignment, from their newest version. */
export function studentStatus(versions: readonly SubmissionRow[]): string {
  // Expects one student's versions in ascending order, as `versionsOf` gives them for a single
  // student id; in a mixed list the last row would be some other student's. A status other than
  // `graded` is reported as `submitted`.
  const newest = versions.at(-1);
  if (newest === undefined) return 'pending';
  return newest.status === 'graded' ? 'graded' : 'submitted';
}

export function submissionJson(
  row: SubmissionRow,
  files: readonly FileRow[],
): Static<typeof SubmissionRecord> {
  // `files` must already be those of this version, as nothing here compares ids. A legacy file
  // shows by its name alone, without an id, and is null when the row has none.
  return {
    id: row.id,
    number: row.number,
    student_id: row.student_id,
    student: row.student_name,
    status: row.status,
    submitted_at: row.submitted_at,
    is_late: row.is_late === 1,
    notes: row.notes,
    attachments: files.map((file) => ({ id: file.id, name: file.name, size: file.size })),
    legacy_file: row.legacy_name === null ? null : { name: row.legacy_name },
    score: row.score,
    feedback: row.feedback,
  };
}

export function assignmentDetailJson(
  row: AssignmentRow,
  versions: readonly SubmissionRow[],
  files: readonly FileRow[],
  status: string | null,
): Static<typeof AssignmentDetail> {
  // A null `status` leaves the property out entirely instead of sending null. `files` may cover
  // the whole assignment, since each version takes its own by `submission_id`; a version without
  // files gets an empty list of attachments.
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    instructions: row.instructions,
    due_date: dueDateJson(row.due_date),
    ...(status === null ? {} : { status }),
    max_score: row.max_score,
    max_file_bytes: row.max_file_bytes,
    formats: formatsOf(row),
    course: { id: row.course_id, title: row.course_title, subject: row.subject },
    submissions: versions.map((version) =>
      submissionJson(
        version,
        files.filter((file) => file.submission_id === version.id),
      ),
    ),
  };
}
