import type { Database } from 'better-sqlite3';
import { seedAttendance } from './attendance.js';
import { seedBills } from './bills.js';
import { seedDiscussions } from './discussions.js';
import { seedExams } from './exams.js';
import { seedGrades } from './grades.js';
import { seedLearning } from './learning.js';
import { readSchool, type School } from './school.js';

/**
 * For the benchmark's growth table, on its own throw-away database (never the demo's): `copies`
 * more schools like the seeded one beside it, each with its own teachers, classes and students
 * (no password: nobody signs in as them), and their records laid out by the demo's own seeds: a
 * school year of daily attendance, monthly bills, grades, courses with activities and hand-ins,
 * exams with results, forum topics with replies. `copies` = 9 makes a school ten times today's.
 */
export function seedGrowth(db: Database, copies: number, today: string): void {
  const demo = readSchool(db, today);
  const user = db.prepare<[string, string, string, string]>(
    `INSERT INTO users (name, email, phone, role, password_hash, created_at)
     VALUES (?, ?, NULL, ?, NULL, ?)`,
  );
  const teacher = db.prepare<[number, string, string]>(
    'INSERT INTO teachers (user_id, nip, subject, degree, hired_on) VALUES (?, ?, ?, NULL, NULL)',
  );
  const classroom = db.prepare<[string, number, number]>(
    'INSERT INTO classrooms (name, grade_level, homeroom_teacher_id) VALUES (?, ?, ?)',
  );
  const student = db.prepare<[number, string, number, string]>(
    'INSERT INTO students (user_id, nis, classroom_id, email) VALUES (?, ?, ?, ?)',
  );
  const created = `${today}T07:00:00.000Z`;
  for (let copy = 1; copy <= copies; copy += 1) {
    db.transaction(() => {
      const tag = `S${String(copy).padStart(4, '0')}`;
      const school: School = { today, classrooms: [], teachers: [], students: [] };
      for (const original of demo.teachers) {
        const email = `docente.${tag}.${String(original.index)}@sede.arvena.demo`;
        const name = `${original.name} (${tag})`;
        const userId = Number(user.run(name, email, 'teacher', created).lastInsertRowid);
        const nip = `NIP-${tag}-${String(original.index)}`;
        const id = Number(teacher.run(userId, nip, original.subject).lastInsertRowid);
        school.teachers.push({ ...original, id, userId, name });
      }
      const classOf = new Map<number, number>();
      for (const original of demo.classrooms) {
        const homeroom = school.teachers[original.index % school.teachers.length]?.id ?? null;
        const name = `${original.name} · ${tag}`;
        const id = Number(classroom.run(name, original.grade, homeroom ?? 0).lastInsertRowid);
        classOf.set(original.id, id);
        school.classrooms.push({ ...original, id, name });
      }
      for (const original of demo.students) {
        const email = `estudiante.${tag}.${String(original.index)}@sede.arvena.demo`;
        const name = `${original.name} (${tag})`;
        const userId = Number(user.run(name, email, 'student', created).lastInsertRowid);
        const classroomId = classOf.get(original.classroomId) ?? 0;
        const nis = `${tag}-${String(original.index).padStart(4, '0')}`;
        const id = Number(student.run(userId, nis, classroomId, email).lastInsertRowid);
        school.students.push({ ...original, id, userId, name, email, classroomId });
      }
      seedAttendance(db, school);
      seedBills(db, school, `FAC-${tag}`);
      seedGrades(db, school);
      seedLearning(db, school);
      seedExams(db, school);
      seedDiscussions(db, school);
    })();
  }
}
