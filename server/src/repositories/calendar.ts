import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import type { UserRow } from './users.js';
import { selectedChild, studentOfUser, teacherOfUser } from './users.js';

/**
 * Calendar feeds: a secret link per user, readable without a token by whoever holds it (a
 * calendar application cannot send one). The secret is 32 random bytes in base64url; only its
 * SHA-256 is stored, one row per user, so a new link replaces the old one at once.
 */
const SECRET_BYTES = 32;
const SECRET_SHAPE = /^[A-Za-z0-9_-]{43}$/;

function digest(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

/** Gives the user a new secret, replacing any earlier one; the secret itself is returned once. */
export function renewFeedSecret(db: Database, userId: number, now: Date): string {
  const secret = randomBytes(SECRET_BYTES).toString('base64url');
  statement<[number, Buffer, string]>(
    db,
    `INSERT INTO calendar_feeds (user_id, secret_hash, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET secret_hash = excluded.secret_hash,
                                           created_at = excluded.created_at`,
  ).run(userId, digest(secret), now.toISOString());
  return secret;
}

/** Switches the user's link off: whoever holds it gets 404 from now on. */
export function removeFeed(db: Database, userId: number): void {
  statement<[number]>(db, 'DELETE FROM calendar_feeds WHERE user_id = ?').run(userId);
}

/** When the user's current link was made, or null without one. */
export function feedCreatedAt(db: Database, userId: number): string | null {
  return (
    statement<[number], { created_at: string }>(
      db,
      'SELECT created_at FROM calendar_feeds WHERE user_id = ?',
    ).get(userId)?.created_at ?? null
  );
}

/** The user whose current secret this is, or undefined. */
export function feedOwner(db: Database, secret: string): UserRow | undefined {
  if (!SECRET_SHAPE.test(secret)) return undefined;
  return statement<[Buffer], UserRow>(
    db,
    `SELECT u.id, u.name, u.email, u.phone, u.role, u.password_hash
       FROM calendar_feeds f JOIN users u ON u.id = f.user_id
      WHERE f.secret_hash = ?`,
  ).get(digest(secret));
}

/** The roles whose feed has something in it: their own (or their child's) school week. */
export const FEED_ROLES = ['student', 'parent', 'teacher'] as const;

export interface FeedLesson {
  id: number;
  weekday: number;
  time_start: string;
  time_end: string;
  subject: string;
  room: string | null;
  class_name: string;
  teacher_name: string;
  revision: number;
  updated_at: string | null;
}

export interface FeedExam {
  id: number;
  name: string;
  subject: string;
  start_time: string;
  end_time: string;
  class_name: string;
  revision: number;
  updated_at: string | null;
}

export interface FeedAssignment {
  id: number;
  title: string;
  course: string;
  due_date: string;
  revision: number;
  updated_at: string | null;
}

export interface FeedContents {
  lessons: FeedLesson[];
  exams: FeedExam[];
  assignments: FeedAssignment[];
}

/** Whose week a feed shows: a class (students, parents) or a teacher. */
type Scope = { classroomId: number } | { teacherId: number } | null;

function scopeOf(db: Database, user: UserRow): Scope {
  if (user.role === 'student') {
    const classroomId = studentOfUser(db, user.id)?.classroom_id;
    return classroomId == null ? null : { classroomId };
  }
  if (user.role === 'parent') {
    const classroomId = selectedChild(db, user.id)?.classroom_id;
    return classroomId == null ? null : { classroomId };
  }
  if (user.role === 'teacher') {
    const teacherId = teacherOfUser(db, user.id)?.id;
    return teacherId === undefined ? null : { teacherId };
  }
  return null;
}

/**
 * What the user's feed holds: a student's class lessons, exams and assignments, a parent's
 * (selected) child's, a teacher's own; nothing for other roles.
 */
export function feedContents(db: Database, user: UserRow): FeedContents {
  const scope = scopeOf(db, user);
  if (scope === null) return { lessons: [], exams: [], assignments: [] };
  const [column, value] =
    'classroomId' in scope ? ['classroom_id', scope.classroomId] : ['teacher_id', scope.teacherId];
  const lessons = statement<[number], FeedLesson>(
    db,
    `SELECT l.id, l.weekday, l.time_start, l.time_end, l.subject, l.room, c.name AS class_name,
            u.name AS teacher_name, l.revision, l.updated_at
       FROM lessons l
       JOIN classrooms c ON c.id = l.classroom_id
       JOIN teachers t ON t.id = l.teacher_id
       JOIN users u ON u.id = t.user_id
      WHERE l.${column} = ?
      ORDER BY l.weekday, l.time_start, l.id`,
  ).all(value);
  const exams = statement<[number], FeedExam>(
    db,
    `SELECT e.id, e.name, e.subject, e.start_time, e.end_time, c.name AS class_name,
            e.revision, e.updated_at
       FROM exams e JOIN classrooms c ON c.id = e.classroom_id
      WHERE e.${column} = ?
      ORDER BY e.start_time, e.id`,
  ).all(value);
  const assignments = statement<[number], FeedAssignment>(
    db,
    `SELECT a.id, a.title, co.title AS course, a.due_date, a.revision, a.updated_at
       FROM assignments a JOIN courses co ON co.id = a.course_id
      WHERE co.${column} = ? AND a.due_date IS NOT NULL
      ORDER BY a.due_date, a.id`,
  ).all(value);
  return { lessons, exams, assignments };
}
