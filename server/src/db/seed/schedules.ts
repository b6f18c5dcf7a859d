import type { Database } from 'better-sqlite3';
import { SATURDAY_CLASS, type School } from './school.js';

export const PERIODS: readonly (readonly [string, string])[] = [
  ['07:00', '07:45'],
  ['07:45', '08:30'],
  ['08:45', '09:30'],
  ['09:30', '10:15'],
  ['10:45', '11:30'],
  ['11:30', '12:15'],
];

export const SATURDAY_PERIODS: readonly (readonly [string, string])[] = [
  ['08:00', '08:45'],
  ['08:45', '09:30'],
];

function roomFor(subject: string, classroomName: string, weekday: number): string | null {
  if (subject === 'Ciencias Naturales') return 'Laboratorio de ciencias';
  if (subject === 'Ciencias Sociales' && weekday === 5) return 'Biblioteca';
  // 9.º C keeps its literature lessons in its own room, named by the class.
  if (subject === 'Lengua y Literatura' && classroomName === '9.º C') return null;
  return `Aula ${classroomName.replace(/[^0-9A-Z]/g, '')}`;
}

/**
 * Six lessons a day from Monday to Friday for every class, teachers rotating so that none is in
 * two rooms at once, and two Saturday lessons of mathematics for one class.
 */
export function seedSchedules(db: Database, school: School): void {
  const insert = db.prepare<[number, number, string, number, string, string, string | null]>(
    `INSERT INTO lessons (classroom_id, teacher_id, subject, weekday, time_start, time_end, room)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const teacherCount = school.teachers.length;
  for (const classroom of school.classrooms) {
    for (let weekday = 1; weekday <= 5; weekday += 1) {
      PERIODS.forEach(([start, end], period) => {
        const teacher = school.teachers[(classroom.index + weekday + period) % teacherCount];
        if (teacher === undefined) return;
        insert.run(
          classroom.id,
          teacher.id,
          teacher.subject,
          weekday,
          start,
          end,
          roomFor(teacher.subject, classroom.name, weekday),
        );
      });
    }
    if (classroom.name === SATURDAY_CLASS) {
      const teacher = school.teachers[0];
      if (teacher === undefined) continue;
      for (const [start, end] of SATURDAY_PERIODS) {
        insert.run(classroom.id, teacher.id, teacher.subject, 6, start, end, 'Sala de tutorías');
      }
    }
  }
}
