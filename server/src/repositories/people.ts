import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import type { JsonObject } from '../lib/json.js';
import { Filter, pageOf, type Page, type PageRequest, type SqlValue } from '../lib/pagination.js';
import { STUDENT_FROM, STUDENT_SELECT, studentJson, type StudentSummaryRow } from './users.js';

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

export function teacherJson(row: TeacherRow): JsonObject {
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

export function listStudents(
  db: Database,
  filter: { includeBench: boolean },
  request: PageRequest,
): Page<StudentSummaryRow> {
  const where = new Filter();
  if (!filter.includeBench) where.where('s.bench = 0');
  return pageOf<StudentSummaryRow>(
    db,
    { select: STUDENT_SELECT, from: STUDENT_FROM, order: 's.bench, c.name, u.name, s.id' },
    where,
    request,
  );
}

export function findStudent(
  db: Database,
  id: number,
  includeBench: boolean,
): StudentSummaryRow | undefined {
  const where = new Filter().where('s.id = ?', id);
  if (!includeBench) where.where('s.bench = 0');
  return statement<SqlValue[], StudentSummaryRow>(
    db,
    `${STUDENT_SELECT} FROM ${STUDENT_FROM} ${where.toSql()}`,
  ).get(...where.values);
}

/** A student as the school's records show one: the summary with the account id and a status. */
export function studentRecordJson(row: StudentSummaryRow): JsonObject {
  const { id, classroom, ...fields } = studentJson(row);
  return { id, user_id: row.user_id, ...fields, status: 'active', classroom };
}
