import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';

/*
 * Records that end-to-end tests add to their own school through the `/api/testing/` routes.
 * Every name and e-mail carries a fresh tag, so that a test (or a repetition of one) never meets
 * another's records.
 */

export const FIXTURE_DOMAIN = 'prueba.arvena.demo';

export interface NewAccount {
  email: string;
  name: string;
}

function freshTag(): string {
  return randomUUID().slice(0, 8);
}

/** The class of the student `email`; undefined when there is no such student. */
export function classroomOfStudent(db: Database, email: string): number | undefined {
  return statement<[string], { classroom_id: number }>(
    db,
    `SELECT s.classroom_id FROM users u JOIN students s ON s.user_id = u.id WHERE u.email = ?`,
  ).get(email.trim().toLowerCase())?.classroom_id;
}

const PEOPLE = {
  student: { prefix: 'estudiante', label: 'Estudiante de prueba' },
  parent: { prefix: 'representante', label: 'Representante de prueba' },
} as const;

function insertUser(db: Database, role: keyof typeof PEOPLE, passwordHash: string, now: Date) {
  const tag = freshTag();
  const { prefix, label } = PEOPLE[role];
  const account = { email: `${prefix}-${tag}@${FIXTURE_DOMAIN}`, name: `${label} ${tag}` };
  const id = statement<[string, string, string, string, string]>(
    db,
    `INSERT INTO users (name, email, phone, role, password_hash, created_at)
     VALUES (?, ?, NULL, ?, ?, ?)`,
  ).run(account.name, account.email, role, passwordHash, now.toISOString()).lastInsertRowid;
  return { id: Number(id), tag, account };
}

/** A new student of class `classroomId`; returns the account and the student's id. */
export function addStudent(
  db: Database,
  classroomId: number,
  passwordHash: string,
  now: Date,
): NewAccount & { studentId: number } {
  const user = insertUser(db, 'student', passwordHash, now);
  const studentId = statement<[number, string, number]>(
    db,
    'INSERT INTO students (user_id, nis, classroom_id) VALUES (?, ?, ?)',
  ).run(user.id, `PRUEBA-${user.tag}`, classroomId).lastInsertRowid;
  return { ...user.account, studentId: Number(studentId) };
}

/** A new parent of `children` new students of class `classroomId`, the first one selected. */
export function addFamily(
  db: Database,
  classroomId: number,
  children: number,
  passwordHash: string,
  now: Date,
): { parent: NewAccount; children: NewAccount[] } {
  return db.transaction(() => {
    const parent = insertUser(db, 'parent', passwordHash, now);
    const kids: NewAccount[] = [];
    for (let index = 0; index < children; index += 1) {
      const child = addStudent(db, classroomId, passwordHash, now);
      statement<[number, number, number]>(
        db,
        `INSERT INTO guardians (parent_user_id, student_id, relationship, selected)
         VALUES (?, ?, 'Madre', ?)`,
      ).run(parent.id, child.studentId, index === 0 ? 1 : 0);
      kids.push({ email: child.email, name: child.name });
    }
    return { parent: parent.account, children: kids };
  })();
}

/**
 * A new parent of the existing students `childEmails`, the first one selected; undefined (and
 * nothing written) when one of them is not a student.
 */
export function addParentOf(
  db: Database,
  childEmails: readonly string[],
  passwordHash: string,
  now: Date,
): NewAccount | undefined {
  return db.transaction(() => {
    const ids = childEmails.map(
      (email) =>
        statement<[string], { id: number }>(
          db,
          'SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.email = ?',
        ).get(email.trim().toLowerCase())?.id,
    );
    if (ids.some((id) => id === undefined)) return undefined;
    const parent = insertUser(db, 'parent', passwordHash, now);
    ids.forEach((id, index) => {
      statement<[number, number, number]>(
        db,
        `INSERT INTO guardians (parent_user_id, student_id, relationship, selected)
         VALUES (?, ?, 'Madre', ?)`,
      ).run(parent.id, Number(id), index === 0 ? 1 : 0);
    });
    return parent.account;
  })();
}

export interface NewsFixture {
  title: string;
  description: string;
  content: string;
  category: string;
  author: string;
  publishedAt: string;
}

export function addNews(db: Database, news: NewsFixture): number {
  return Number(
    statement<[string, string, string, string, string, string]>(
      db,
      `INSERT INTO news (title, description, content, category, author_name, published_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(news.title, news.description, news.content, news.category, news.author, news.publishedAt)
      .lastInsertRowid,
  );
}

export interface GradeFixture {
  student: string;
  subject: string | undefined;
  term: string;
  score: number;
  notes: string | null;
}

/**
 * A grade of the student `student`, given by the teacher of `subject` (the first teacher when
 * none is named), in the academic year of the student's other grades. Undefined when the
 * student or the subject is unknown.
 */
export function addGrade(db: Database, grade: GradeFixture): number | undefined {
  const student = statement<[string], { id: number }>(
    db,
    `SELECT s.id FROM users u JOIN students s ON s.user_id = u.id WHERE u.email = ?`,
  ).get(grade.student.trim().toLowerCase());
  const teacher =
    grade.subject === undefined
      ? statement<[], { id: number; subject: string }>(
          db,
          'SELECT id, subject FROM teachers ORDER BY id LIMIT 1',
        ).get()
      : statement<[string], { id: number; subject: string }>(
          db,
          'SELECT id, subject FROM teachers WHERE subject = ? ORDER BY id LIMIT 1',
        ).get(grade.subject);
  if (student === undefined || teacher === undefined) return undefined;
  const year =
    statement<[], { academic_year: string }>(
      db,
      'SELECT academic_year FROM grades ORDER BY academic_year DESC LIMIT 1',
    ).get()?.academic_year ?? '2026-2027';
  return Number(
    statement<[number, number, string, string, number, string, string | null]>(
      db,
      `INSERT INTO grades (student_id, teacher_id, subject, term, score, academic_year, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(student.id, teacher.id, teacher.subject, grade.term, grade.score, year, grade.notes)
      .lastInsertRowid,
  );
}

/**
 * Moves every open exam session of the student `email` back in time so that it ended at `end`,
 * its length kept: the server's clock is real, so a test cannot wait for an exam to end.
 * Returns how many sessions moved.
 */
export function endOpenExamSessions(db: Database, email: string, end: Date): number {
  const sessions = statement<[string], { id: number; started_at: string; expiry_time: string }>(
    db,
    `SELECT x.id, x.started_at, x.expiry_time FROM exam_sessions x
     JOIN students s ON s.id = x.student_id JOIN users u ON u.id = s.user_id
     WHERE u.email = ? AND x.submitted_at IS NULL`,
  ).all(email.trim().toLowerCase());
  const move = statement<[string, string, number]>(
    db,
    'UPDATE exam_sessions SET started_at = ?, expiry_time = ? WHERE id = ?',
  );
  db.transaction(() => {
    for (const session of sessions) {
      const shift = Date.parse(session.expiry_time) - end.getTime();
      const started = new Date(Date.parse(session.started_at) - shift).toISOString();
      move.run(started, end.toISOString(), session.id);
    }
  })();
  return sessions.length;
}
