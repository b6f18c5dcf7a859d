import type { Database } from 'better-sqlite3';
import { addDays, wallClock } from '../../lib/dates.js';
import { Random } from './random.js';
import { teacherFor, type School } from './school.js';

interface ExamSeed {
  subject: string;
  name: string;
  description: string;
  duration: number;
  questions: number;
  /** Days from today to the opening and the closing of the exam window. */
  opens: number;
  closes: number;
  locked: boolean;
}

/**
 * Per class: two exams open now (one still locked by its teacher), one upcoming and two closed
 * ones with every student's result.
 */
const EXAMS: readonly ExamSeed[] = [
  {
    subject: 'Matemáticas',
    name: 'Evaluación de números racionales',
    description: 'Fracciones, decimales y operaciones combinadas.',
    duration: 45,
    questions: 15,
    opens: -1,
    closes: 45,
    locked: false,
  },
  {
    subject: 'Ciencias Naturales',
    name: 'Quiz: la célula',
    description: 'Organelos y funciones de la célula.',
    duration: 20,
    questions: 10,
    opens: -2,
    closes: 40,
    locked: true,
  },
  {
    subject: 'Lengua y Literatura',
    name: 'Prueba de comprensión lectora',
    description: 'Lectura de un texto narrativo y preguntas de inferencia.',
    duration: 60,
    questions: 20,
    opens: 5,
    closes: 6,
    locked: false,
  },
  {
    subject: 'Ciencias Sociales',
    name: 'Prueba: las independencias',
    description: 'Procesos de independencia en América Latina.',
    duration: 40,
    questions: 16,
    opens: -21,
    closes: -20,
    locked: false,
  },
  {
    subject: 'Matemáticas',
    name: 'Diagnóstico inicial',
    description: 'Saberes previos del año escolar.',
    duration: 30,
    questions: 12,
    opens: -80,
    closes: -79,
    locked: false,
  },
];

export function seedExams(db: Database, school: School): void {
  const insertExam = db.prepare<
    [number, number, string, string, string, number, number, number, string, string, number]
  >(
    `INSERT INTO exams (classroom_id, teacher_id, subject, name, description, duration_minutes,
       total_questions, passing_score, start_time, end_time, is_locked)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertResult = db.prepare<
    [number, number, number, number, number, number, number, string, string]
  >(
    `INSERT INTO exam_results (exam_id, student_id, earned_points, total_points, correct, wrong,
       unanswered, started_at, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const random = new Random(6_2026);
  for (const classroom of school.classrooms) {
    const students = school.students.filter((student) => student.classroomId === classroom.id);
    for (const exam of EXAMS) {
      const teacher = teacherFor(school, exam.subject);
      const opens = addDays(school.today, exam.opens);
      const closes = addDays(school.today, exam.closes);
      const examId = Number(
        insertExam.run(
          classroom.id,
          teacher.id,
          exam.subject,
          exam.name,
          exam.description,
          exam.duration,
          exam.questions,
          60,
          wallClock(opens, '07:00'),
          wallClock(closes, '18:00'),
          exam.locked ? 1 : 0,
        ).lastInsertRowid,
      );
      if (exam.closes >= 0) continue;
      for (const student of students) {
        const correct = random.int(Math.floor(exam.questions * 0.35), exam.questions);
        const unanswered = random.int(0, Math.min(2, exam.questions - correct));
        const wrong = exam.questions - correct - unanswered;
        const started = wallClock(opens, `08:${String(random.int(0, 30)).padStart(2, '0')}`);
        const minutes = random.int(Math.floor(exam.duration / 2), exam.duration - 1);
        const submitted = wallClock(
          opens,
          `${String(8 + Math.floor((30 + minutes) / 60)).padStart(2, '0')}:${String((30 + minutes) % 60).padStart(2, '0')}`,
        );
        insertResult.run(
          examId,
          student.id,
          correct * 10,
          exam.questions * 10,
          correct,
          wrong,
          unanswered,
          started,
          submitted,
        );
      }
    }
  }
}
