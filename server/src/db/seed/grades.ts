/*
 * Writes grades per student and teacher, the teacher supplying the subject, for each entry of
 * TERMS. The generator is seeded once, so the order of the loops decides which draw each grade
 * gets.
 */
import type { Database } from 'better-sqlite3';
import { schoolYearStart } from '../../lib/school-year.js';
import { Random } from './random.js';
import type { School } from './school.js';

const TERMS = ['Primer trimestre', 'Segundo trimestre'] as const;

const REMARKS = [
  null,
  null,
  'Participa activamente en clase.',
  'Debe reforzar la entrega puntual de tareas.',
  'Excelente trabajo en el proyecto del trimestre.',
  'Mejoró con respecto al trimestre anterior.',
] as const;

/** Two term grades (out of 10, one decimal) per student and subject. */
export function seedGrades(db: Database, school: School): void {
  const insert = db.prepare<[number, number, string, string, number, string, string | null]>(
    `INSERT INTO grades (student_id, teacher_id, subject, term, score, academic_year, notes)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const random = new Random(3_2026);
  const start = schoolYearStart(school.today);
  const academicYear = `${String(start)}-${String(start + 1)}`;
  for (const student of school.students) {
    // One level per student, from 6.5 to 9.5, keeps a student's marks alike across subjects.
    const ability = 6.5 + random.next() * 3;
    for (const teacher of school.teachers) {
      for (const term of TERMS) {
        // Each mark strays up to 1.2 from that level: 9.4 with a draw of 0.95 gives 10.48, cut to
        // 10.
        const score = Math.min(10, Math.max(4.5, ability + (random.next() - 0.5) * 2.4));
        insert.run(
          student.id,
          teacher.id,
          teacher.subject,
          term,
          Math.round(score * 10) / 10,
          academicYear,
          random.pick(REMARKS),
        );
      }
    }
  }
}
