/*
 * Reads one student's grades a page at a time and turns a row into its API record. The teacher's
 * name is stored on the user account, so the query goes from grade to teacher to user.
 */
import type { Database } from 'better-sqlite3';
import type { Static } from '@fastify/type-provider-typebox';
import { Filter, pageOf, type Page, type PageRequest } from '../lib/pagination.js';
import type { GradeRecord } from '../schemas/grades.js';

interface GradeRow {
  id: number;
  subject: string;
  term: string;
  score: number;
  academic_year: string;
  notes: string | null;
  teacher_name: string;
}

/** One page of a student's grades, by subject and term. */
export function gradesOfStudent(
  db: Database,
  studentId: number,
  request: PageRequest,
): Page<GradeRow> {
  // Both joins are inner, so a grade without a matching teacher and user row would not be listed.
  // The closing `g.id` settles ties between grades of the same subject and term, which keeps page
  // boundaries stable.
  return pageOf<GradeRow>(
    db,
    {
      select: `SELECT g.id, g.subject, g.term, g.score, g.academic_year, g.notes,
        u.name AS teacher_name`,
      from: `grades g
        JOIN teachers t ON t.id = g.teacher_id
        JOIN users u ON u.id = t.user_id`,
      order: 'g.subject, g.term, g.id',
    },
    new Filter().where('g.student_id = ?', studentId),
    request,
  );
}

export function gradeJson(row: GradeRow): Static<typeof GradeRecord> {
  return {
    id: row.id,
    subject: row.subject,
    teacher_name: row.teacher_name,
    score: row.score,
    term: row.term,
    academic_year: row.academic_year,
    notes: row.notes,
  };
}
