/*
 * Fills each course's forum with topics and replies made from a fixed set of templates. Courses
 * and their teachers are read from the database, while the student authors come from the school
 * object, so both must describe the same classes and the courses must already be stored. Each
 * topic is inserted before its replies, which need its row id.
 */
import type { Database } from 'better-sqlite3';
import { addDays } from '../../lib/dates.js';
import { Random } from './random.js';
import type { School } from './school.js';

interface SeedCourse {
  id: number;
  classroom_id: number;
  subject: string;
  /**
   * The teacher's user id, not the teacher id, since authors are users; null when the join finds
   * no teacher.
   */
  teacher_user_id: number | null;
}

type Author = 'teacher' | 'student';

interface SeedTopic {
  title: string;
  content: string;
  by: Author;
  closed: boolean;
  /**
   * Author and text pairs in posting order; the position also sets each reply's day and hour.
   */
  replies: readonly [Author, string][];
}

/** Every course's forum; `{s}` stands for the course's subject. */
const TOPICS: readonly SeedTopic[] = [
  {
    title: 'Bienvenida al foro de {s}',
    content:
      'Este es el espacio para preguntar y compartir dudas sobre {s}. Recuerden escribir con respeto y revisar si alguien ya hizo la misma pregunta.',
    by: 'teacher',
    closed: false,
    replies: [
      ['student', '¡Gracias, profe! ¿Las guías se suben aquí también?'],
      ['teacher', 'Las guías están en la pestaña Clases; aquí conversamos sobre ellas.'],
      ['student', 'Entendido, muchas gracias.'],
    ],
  },
  {
    title: '¿Alguien tiene apuntes de la última clase?',
    content: 'No pude asistir el jueves. ¿Alguien me comparte qué vimos de {s}?',
    by: 'student',
    closed: false,
    replies: [
      ['student', 'Vimos el tema nuevo y dejaron ejercicios para la casa.'],
      ['teacher', 'Los ejercicios están en la guía de la unidad. Cualquier duda, me escriben.'],
    ],
  },
  {
    title: 'Fechas de la evaluación de {s}',
    content:
      'La evaluación del periodo queda confirmada. Este tema se cierra para que no se pierda la información.',
    by: 'teacher',
    closed: true,
    replies: [
      ['student', '¿Entra todo lo visto en el periodo?'],
      ['teacher', 'Sí, todas las unidades del periodo.'],
    ],
  },
];

/**
 * Topics with replies in every course's forum, written by the course's teacher and students of
 * its class, one of them closed. A course without a teacher gets only the students' topics.
 */
export function seedDiscussions(db: Database, school: School): void {
  // The fixed order keeps the random choice of authors tied to the same courses from one run to
  // the next.
  const courses = db
    .prepare<[], SeedCourse>(
      `SELECT co.id, co.classroom_id, co.subject, t.user_id AS teacher_user_id
       FROM courses co LEFT JOIN teachers t ON t.id = co.teacher_id ORDER BY co.id`,
    )
    .all();
  const insertTopic = db.prepare<[number, number, string, string, number, string]>(
    `INSERT INTO discussions (course_id, author_user_id, title, content, closed, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertReply = db.prepare<[number, number, string, string]>(
    `INSERT INTO discussion_replies (discussion_id, author_user_id, content, created_at)
     VALUES (?, ?, ?, ?)`,
  );
  const random = new Random(7_2027);
  for (const course of courses) {
    const students = school.students.filter(
      (student) => student.classroomId === course.classroom_id,
    );
    // With no students there is nobody to pick as an author, so the whole course is skipped, its
    // teacher's topics included.
    if (students.length === 0) continue;
    // Draws again on each call, so the students in one topic may differ or repeat.
    const writer = (by: Author): number =>
      by === 'teacher' && course.teacher_user_id !== null
        ? course.teacher_user_id
        : random.pick(students).userId;
    TOPICS.forEach((topic, index) => {
      if (topic.by === 'teacher' && course.teacher_user_id === null) return;
      const fill = (text: string) => text.replaceAll('{s}', course.subject);
      // Topics are three days apart and the last is the newest: with three templates they fall 11,
      // 8 and 5 days before today. Replies follow one per day, so the newest topic has room for
      // five before they would pass today.
      const day = addDays(school.today, -(3 * (TOPICS.length - index) + 2));
      const topicId = Number(
        insertTopic.run(
          course.id,
          writer(topic.by),
          fill(topic.title),
          fill(topic.content),
          topic.closed ? 1 : 0,
          `${day}T13:${String(10 + index).padStart(2, '0')}:00.000Z`,
        ).lastInsertRowid,
      );
      topic.replies.forEach(([by, text], position) => {
        // Skipped rather than given to a student, as the text speaks for the teacher. A course
        // without one keeps only the topic about class notes, with its single student reply.
        if (by === 'teacher' && course.teacher_user_id === null) return;
        insertReply.run(
          topicId,
          writer(by),
          fill(text),
          `${addDays(day, position + 1)}T${String(14 + position).padStart(2, '0')}:05:00.000Z`,
        );
      });
    });
  }
}
