/*
 * Reads teachers and students with their account names and classes, and maps them to API records.
 * Teachers come as one full list, students by page or by id. Classes are joined with outer joins,
 * so people without one are kept, and the JSON functions turn the flat class columns into a nested
 * object or null.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import type { Static } from '@fastify/type-provider-typebox';
import { Filter, pageOf, type Page, type PageRequest, type SqlValue } from '../lib/pagination.js';
import { studentFields } from './users.js';
import type { StudentRecord, TeacherRecord } from '../schemas/people.js';

interface TeacherRow {
  id: number;
  user_id: number;
  name: string;
  email: string;
  phone: string | null;
  nip: string;
  subject: string;
  degree: string | null;
  hired_on: string | null;
  homeroom_id: number | null;
  homeroom_name: string | null;
}

/**
 * The classroom points to its homeroom teacher, not the other way round. The list therefore has
 * one row per teacher only as long as no teacher is named by two classrooms.
 */
export function listTeachers(db: Database): TeacherRow[] {
  return statement<[], TeacherRow>(
    db,
    `SELECT t.id, t.user_id, u.name, u.email, u.phone, t.nip, t.subject, t.degree, t.hired_on,
         c.id AS homeroom_id, c.name AS homeroom_name
       FROM teachers t
       JOIN users u ON u.id = t.user_id
       LEFT JOIN classrooms c ON c.homeroom_teacher_id = t.id
       ORDER BY u.name`,
  ).all();
}

/**
 * `status` is a constant, not read from the database.
 */
export function teacherJson(row: TeacherRow): Static<typeof TeacherRecord> {
  return {
    id: row.id,
    user_id: row.user_id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    nip: row.nip,
    subject: row.subject,
    degree: row.degree,
    hired_on: row.hired_on,
    status: 'active',
    classroom: row.homeroom_id === null ? null : { id: row.homeroom_id, name: row.homeroom_name },
  };
}

interface StudentRow {
  id: number;
  user_id: number;
  name: string;
  /** The school's contact details, which may be unknown (not the account's sign-in name). */
  email: string | null;
  phone: string | null;
  nis: string;
  birth_date: string | null;
  address: string | null;
  classroom_id: number | null;
  classroom_name: string | null;
}

/**
 * Email and phone are taken from `students`, while the name comes from `users`. Switching them to
 * `u.` would expose the account's address in place of the contact details.
 */
const STUDENT_SELECT = `SELECT s.id, s.user_id, u.name, s.email, s.phone, s.nis, s.birth_date,
  s.address, c.id AS classroom_id, c.name AS classroom_name`;
const STUDENT_FROM = `students s
  JOIN users u ON u.id = s.user_id
  LEFT JOIN classrooms c ON c.id = s.classroom_id`;

/** By class, students without one last, then by name. */
export function listStudents(db: Database, request: PageRequest): Page<StudentRow> {
  // `c.name IS NULL` is 0 for students with a class and 1 for the others, which moves the latter
  // to the end; SQLite would otherwise sort their null names first. The id separates namesakes
  // within a class, so pages neither repeat nor skip one.
  return pageOf<StudentRow>(
    db,
    {
      select: STUDENT_SELECT,
      from: STUDENT_FROM,
      order: 'c.name IS NULL, c.name, u.name, s.id',
    },
    new Filter(),
    request,
  );
}

/**
 * Shares its select and joins with `listStudents`, so both give rows that `studentRecordJson`
 * accepts.
 */
export function findStudent(db: Database, id: number): StudentRow | undefined {
  const where = new Filter().where('s.id = ?', id);
  return statement<SqlValue[], StudentRow>(
    db,
    `${STUDENT_SELECT} FROM ${STUDENT_FROM} ${where.toSql()}`,
  ).get(...where.values);
}

/**
 * The id decides whether there is a class, because the outer join leaves id and name null
 * together.
 */
export function studentRecordJson(row: StudentRow): Static<typeof StudentRecord> {
  return {
    ...studentFields(row),
    user_id: row.user_id,
    status: 'active',
    classroom:
      row.classroom_id === null ? null : { id: row.classroom_id, name: row.classroom_name },
  };
}
