import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import type { Static } from '@fastify/type-provider-typebox';
import type { StudentSummary, UserRecord } from '../schemas/user.js';

export type Role = 'student' | 'parent' | 'teacher' | 'admin' | 'principal';
export const ROLES: readonly Role[] = ['student', 'parent', 'teacher', 'admin', 'principal'];
export const STAFF: readonly Role[] = ['admin', 'principal'];

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  password_hash: string | null;
}

/** E-mail addresses are compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const USER_COLUMNS = 'id, name, email, phone, role, password_hash';

export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return statement<[string], UserRow>(db, `SELECT ${USER_COLUMNS} FROM users WHERE email = ?`).get(
    normalizeEmail(email),
  );
}

export interface StudentSummaryRow {
  id: number;
  user_id: number;
  name: string;
  email: string;
  phone: string | null;
  nis: string;
  birth_date: string | null;
  address: string | null;
  classroom_id: number;
  classroom_name: string;
}

const STUDENT_SUMMARY = `
  SELECT s.id, s.user_id, u.name, u.email, u.phone, s.nis, s.birth_date, s.address,
         c.id AS classroom_id, c.name AS classroom_name
  FROM students s
  JOIN users u ON u.id = s.user_id
  JOIN classrooms c ON c.id = s.classroom_id`;

export function studentOfUser(db: Database, userId: number): StudentSummaryRow | undefined {
  return statement<[number], StudentSummaryRow>(db, `${STUDENT_SUMMARY} WHERE s.user_id = ?`).get(
    userId,
  );
}

export interface ChildRow extends StudentSummaryRow {
  relationship: string;
  selected: number;
}

/** A parent's children, the selected one first. */
export function childrenOfParent(db: Database, parentUserId: number): ChildRow[] {
  return statement<[number], ChildRow>(
    db,
    `SELECT g.relationship, g.selected, summary.*
       FROM guardians g
       JOIN (${STUDENT_SUMMARY}) summary ON summary.id = g.student_id
       WHERE g.parent_user_id = ?
       ORDER BY g.selected DESC, summary.name`,
  ).all(parentUserId);
}

/** The child a parent's screens show: the selected one, else the first. */
export function selectedChild(db: Database, parentUserId: number): ChildRow | undefined {
  return childrenOfParent(db, parentUserId)[0];
}

/**
 * The id of a parent's selected child (else the first by name, as `childrenOfParent` orders
 * them), as a subquery on the bound parameter `:user`, for queries that scope a parent's rows.
 */
export const SELECTED_CHILD_OF_USER = `(
  SELECT g.student_id FROM guardians g
  JOIN students s ON s.id = g.student_id
  JOIN users u ON u.id = s.user_id
  WHERE g.parent_user_id = :user
  ORDER BY g.selected DESC, u.name LIMIT 1)`;

/**
 * Makes `studentId` the parent's selected child, in one step so that a parent never has two or
 * none; false (and nothing changed) when that student is not one of the parent's children.
 */
export function selectChild(db: Database, parentUserId: number, studentId: number): boolean {
  const select = db.transaction(() => {
    const own = statement<[number, number], { found: number }>(
      db,
      'SELECT 1 AS found FROM guardians WHERE parent_user_id = ? AND student_id = ?',
    ).get(parentUserId, studentId);
    if (own === undefined) return false;
    statement<[number], unknown>(
      db,
      'UPDATE guardians SET selected = 0 WHERE parent_user_id = ? AND selected = 1',
    ).run(parentUserId);
    statement<[number, number], unknown>(
      db,
      'UPDATE guardians SET selected = 1 WHERE parent_user_id = ? AND student_id = ?',
    ).run(parentUserId, studentId);
    return true;
  });
  return select();
}

interface TeacherProfileRow {
  id: number;
  nip: string;
  subject: string;
  degree: string | null;
  homeroom_id: number | null;
  homeroom_name: string | null;
}

export function teacherOfUser(db: Database, userId: number): TeacherProfileRow | undefined {
  return statement<[number], TeacherProfileRow>(
    db,
    `SELECT t.id, t.nip, t.subject, t.degree, c.id AS homeroom_id, c.name AS homeroom_name
       FROM teachers t
       LEFT JOIN classrooms c ON c.homeroom_teacher_id = t.id
       WHERE t.user_id = ?`,
  ).get(userId);
}

/** The fields every student object carries, whichever record they come from. */
export function studentFields(
  row: Pick<StudentSummaryRow, 'id' | 'name' | 'nis' | 'phone' | 'birth_date' | 'address'> & {
    email: string | null;
  },
) {
  return {
    id: row.id,
    name: row.name,
    nis: row.nis,
    email: row.email,
    phone: row.phone,
    birth_date: row.birth_date,
    address: row.address,
  };
}

export function studentJson(row: StudentSummaryRow): Static<typeof StudentSummary> {
  return { ...studentFields(row), classroom: { id: row.classroom_id, name: row.classroom_name } };
}

/**
 * The signed-in user's record: the account fields, then per role the `student` (students),
 * `selected_student` and `children` (parents) or `teacher` (teachers) object. Staff have none.
 */
export type ProfileJson = Static<typeof UserRecord>;

export function profileJson(db: Database, user: UserRow): ProfileJson {
  const profile: ProfileJson = {
    id: user.id,
    name: user.name,
    role: user.role,
    email: user.email,
    phone: user.phone,
  };
  if (user.role === 'student') {
    const student = studentOfUser(db, user.id);
    profile.student = student === undefined ? null : studentJson(student);
  } else if (user.role === 'parent') {
    const children = childrenOfParent(db, user.id).map((child) => ({
      ...studentJson(child),
      relationship: child.relationship,
    }));
    profile.selected_student = children[0] ?? null;
    // Listed by name, so that the list a parent chooses from keeps its order across choices.
    profile.children = children.toSorted((a, b) => a.name.localeCompare(b.name, 'es'));
  } else if (user.role === 'teacher') {
    const teacher = teacherOfUser(db, user.id);
    profile.teacher =
      teacher === undefined
        ? null
        : {
            id: teacher.id,
            nip: teacher.nip,
            subject: teacher.subject,
            degree: teacher.degree,
            phone: user.phone,
            homeroom:
              teacher.homeroom_id === null
                ? null
                : { id: teacher.homeroom_id, name: teacher.homeroom_name },
          };
  }
  return profile;
}
