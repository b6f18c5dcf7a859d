/*
 * Reads the classes, teachers and students already stored in the database into one plain object
 * that the record seeds share. Rows are ordered by id and then numbered from 0, so the same
 * database yields the same order and the same indexes. The lookup helpers search that object in
 * memory and throw instead of returning undefined, so a seed stops at a missing teacher or class.
 */
import type { Database } from 'better-sqlite3';

export interface SeedClassroom {
  id: number;
  name: string;
  grade: number;
  /**
   * Position in id order from 0, not an id. The timetable adds it to weekday and period to rotate
   * teachers: class 0 on Monday's first period takes teacher 0 + 1 + 0 = 1.
   */
  index: number;
}

export interface SeedTeacher {
  id: number;
  userId: number;
  name: string;
  subject: string;
  index: number;
}

export interface SeedStudent {
  id: number;
  userId: number;
  name: string;
  email: string;
  classroomId: number;
  index: number;
}

/** The people the record seeds build on, read back from the database, and the seed's today. */
export interface School {
  today: string;
  classrooms: SeedClassroom[];
  teachers: SeedTeacher[];
  students: SeedStudent[];
}

export function readSchool(db: Database, today: string): School {
  const classrooms = db
    .prepare<[], Omit<SeedClassroom, 'index'>>(
      'SELECT id, name, grade_level AS grade FROM classrooms ORDER BY id',
    )
    .all()
    .map((row, index) => ({ ...row, index }));
  const teachers = db
    .prepare<[], Omit<SeedTeacher, 'index'>>(
      `SELECT t.id, t.user_id AS userId, u.name, t.subject
       FROM teachers t JOIN users u ON u.id = t.user_id ORDER BY t.id`,
    )
    .all()
    .map((row, index) => ({ ...row, index }));
  // Students without a class are filtered out before numbering, so indexes have no gaps and
  // `classroomId` is never null.
  const students = db
    .prepare<[], Omit<SeedStudent, 'index'>>(
      `SELECT s.id, s.user_id AS userId, u.name, u.email, s.classroom_id AS classroomId
       FROM students s JOIN users u ON u.id = s.user_id
       WHERE s.classroom_id IS NOT NULL ORDER BY s.id`,
    )
    .all()
    .map((row, index) => ({ ...row, index }));
  return { today, classrooms, teachers, students };
}

export function teacherFor(school: School, subject: string): SeedTeacher {
  // With several teachers of one subject, the lowest id wins.
  const teacher = school.teachers.find((candidate) => candidate.subject === subject);
  if (teacher === undefined) throw new Error(`No hay docente de ${subject}.`);
  return teacher;
}

export function classroomOf(school: School, student: SeedStudent): SeedClassroom {
  const classroom = school.classrooms.find((candidate) => candidate.id === student.classroomId);
  if (classroom === undefined) throw new Error(`Clase desconocida para ${student.name}.`);
  return classroom;
}

/** The class that also has lessons on Saturday. */
export const SATURDAY_CLASS = '8.º B';

/** The demo family: their records are laid out so that every status shows. */
export const SHOWCASE_EMAILS: readonly string[] = [
  'estudiante@arvena.demo',
  'sebastian.rojas@arvena.demo',
];
