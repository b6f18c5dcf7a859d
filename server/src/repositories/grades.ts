import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import type { JsonObject } from '../lib/json.js';

interface GradeRow {
  id: number;
  subject: string;
  term: string;
  score: number;
  academic_year: string;
  notes: string | null;
  teacher_name: string;
}

export function gradesOfStudent(db: Database, studentId: number): GradeRow[] {
  return statement<[number], GradeRow>(
    db,
    `SELECT g.id, g.subject, g.term, g.score, g.academic_year, g.notes, u.name AS teacher_name
       FROM grades g
       JOIN teachers t ON t.id = g.teacher_id
       JOIN users u ON u.id = t.user_id
       WHERE g.student_id = ?
       ORDER BY g.subject, g.term`,
  ).all(studentId);
}

export function gradeJson(row: GradeRow): JsonObject {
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
