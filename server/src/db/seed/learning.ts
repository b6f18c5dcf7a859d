/*
 * Seeds the courses with their chapters, assignments and submissions in two stages that index.ts
 * runs as separate steps. seedLearning builds a course for each pairing of class and teacher from
 * the UNITS and TASKS tables, and draws which students handed in work. seedClassroom then reworks
 * one class by hand: it adds a course, overwrites video links and replaces the demo student's
 * submissions with fixed ones. It finds the earlier rows by querying the database, so it needs the
 * first stage's courses but not its variables.
 */
import type { Database } from 'better-sqlite3';
import { addDays } from '../../lib/dates.js';
import { Random } from './random.js';
import { DEMO_STUDENT_EMAIL } from './people.js';
import type { School } from './school.js';

interface Unit {
  title: string;
  content: string;
}

/**
 * Looked up by the teacher's subject, so the keys must match it letter for letter, accents
 * included; a subject with no entry gets a course without chapters. List order becomes chapter
 * order. The four Matemáticas units line up with the four entries of SHOWCASE_VIDEOS.
 */
const UNITS: Readonly<Record<string, readonly Unit[]>> = {
  Matemáticas: [
    {
      title: 'Números racionales',
      content: 'Fracciones, decimales y su representación en la recta numérica.',
    },
    {
      title: 'Proporcionalidad',
      content: 'Razones, proporciones y regla de tres simple y compuesta.',
    },
    {
      title: 'Ecuaciones lineales',
      content: 'Planteamiento y solución de ecuaciones de primer grado.',
    },
    {
      title: 'Geometría plana',
      content: 'Áreas y perímetros de polígonos; el teorema de Pitágoras.',
    },
  ],
  'Lengua y Literatura': [
    {
      title: 'El texto narrativo',
      content: 'Narrador, personajes, tiempo y espacio en el cuento.',
    },
    { title: 'Comprensión lectora', content: 'Ideas principales, inferencias y lectura crítica.' },
    { title: 'La argumentación', content: 'Tesis, argumentos y conectores en el ensayo breve.' },
  ],
  'Ciencias Naturales': [
    {
      title: 'La célula',
      content: 'Estructura celular, organelos y diferencias entre célula animal y vegetal.',
    },
    {
      title: 'Ecosistemas',
      content: 'Cadenas tróficas, relaciones entre especies y equilibrio ecológico.',
    },
    { title: 'La materia', content: 'Estados de la materia, mezclas y métodos de separación.' },
    { title: 'Energía', content: 'Formas de energía, transformaciones y fuentes renovables.' },
  ],
  'Ciencias Sociales': [
    {
      title: 'Geografía de América Latina',
      content: 'Relieve, climas y regiones naturales del continente.',
    },
    {
      title: 'Las independencias',
      content: 'Causas, procesos y consecuencias de las independencias americanas.',
    },
    {
      title: 'Ciudadanía y derechos',
      content: 'La constitución, los derechos fundamentales y la participación.',
    },
  ],
};

/**
 * Each entry holds title, description and kind. Order matters: the first task of a subject is
 * given a past due date and mostly graded work, the second a coming one.
 */
const TASKS: Readonly<
  Record<string, readonly [string, string, 'theory' | 'practice' | 'practicum'][]>
> = {
  Matemáticas: [
    [
      'Taller de fracciones',
      'Resuelve los ejercicios 1 a 20 de la guía y sube tu procedimiento.',
      'practice',
    ],
    [
      'Proyecto: proporciones en la cocina',
      'Adapta una receta para el doble de personas y explica tus cálculos.',
      'practicum',
    ],
  ],
  'Lengua y Literatura': [
    [
      'Reseña de un cuento',
      'Escribe una reseña de una página sobre el cuento leído en clase.',
      'theory',
    ],
    ['Ensayo breve', 'Redacta un ensayo de tres párrafos con una tesis clara.', 'practice'],
  ],
  'Ciencias Naturales': [
    [
      'Informe de laboratorio: la célula',
      'Describe lo observado en el microscopio con dibujos rotulados.',
      'practicum',
    ],
    [
      'Mapa conceptual de ecosistemas',
      'Elabora un mapa conceptual con al menos diez conceptos.',
      'theory',
    ],
  ],
  'Ciencias Sociales': [
    [
      'Línea de tiempo de las independencias',
      'Construye una línea de tiempo con fechas y protagonistas.',
      'practice',
    ],
    [
      'Debate: derechos y deberes',
      'Prepara tres argumentos para el debate de la próxima clase.',
      'theory',
    ],
  ],
};

/**
 * seedLearning picks from these at random, but seedClassroom uses the first one for a score of
 * 9.2, so that place should keep a favourable remark.
 */
const FEEDBACK = [
  'Buen trabajo, procedimiento claro.',
  'Revisa la presentación y las fuentes.',
  'Excelente; muy bien argumentado.',
  'Faltó completar el último punto.',
] as const;

/** A course per class and subject with its units, two activities each and the submissions. */
export function seedLearning(db: Database, school: School): void {
  const insertCourse = db.prepare<[number, number, string, string, string]>(
    'INSERT INTO courses (classroom_id, teacher_id, subject, title, description) VALUES (?, ?, ?, ?, ?)',
  );
  const insertChapter = db.prepare<[number, number, string, string, string | null]>(
    'INSERT INTO chapters (course_id, position, title, content, video_url) VALUES (?, ?, ?, ?, ?)',
  );
  const insertAssignment = db.prepare<[number, string, string, string, string, number]>(
    `INSERT INTO assignments (course_id, title, description, kind, due_date, max_score)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertSubmission = db.prepare<
    [number, number, string, number | null, string | null, string]
  >(
    `INSERT INTO submissions (assignment_id, student_id, status, score, feedback, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Shared by all loops below, so an extra draw or a new student changes the submissions generated
  // after it.
  const random = new Random(7_2026);
  for (const classroom of school.classrooms) {
    const students = school.students.filter((student) => student.classroomId === classroom.id);
    for (const teacher of school.teachers) {
      const courseId = Number(
        insertCourse.run(
          classroom.id,
          teacher.id,
          teacher.subject,
          `${teacher.subject} · ${classroom.name}`,
          `Curso de ${teacher.subject.toLowerCase()} para ${classroom.name}, con guías, videos y actividades.`,
        ).lastInsertRowid,
      );
      // The index starts at 0 and the stored position at 1. Even indexes get a video, so units 1
      // and 3 have a link and units 2 and 4 have null.
      (UNITS[teacher.subject] ?? []).forEach((unit, position) => {
        const video =
          position % 2 === 0
            ? `https://videos.arvena.demo/${String(courseId)}/unidad-${String(position + 1)}`
            : null;
        insertChapter.run(courseId, position + 1, unit.title, unit.content, video);
      });
      (TASKS[teacher.subject] ?? []).forEach(([title, description, kind], index) => {
        // The first task was due ten days ago and the second is due in a week, which gives each
        // course one past and one coming activity.
        const due = addDays(school.today, index === 0 ? -10 : 7);
        const assignmentId = Number(
          insertAssignment.run(courseId, title, description, kind, due, 10).lastInsertRowid,
        );
        for (const student of students) {
          // A single roll settles the student's state. For the first task, below 0.8 is graded,
          // from 0.8 to below 0.9 is handed in, and the rest have no row at all. For the second,
          // below 0.3 is handed in. A roll of 0.85 thus means handed in for the first and nothing
          // for the second.
          const roll = random.next();
          if (index === 0 && roll < 0.8) {
            // Scores start at 6 and keep one decimal: a draw of 0.55 gives 6 + 2.2 = 8.2. The
            // hand-in date is counted back from the due date, so graded work is never late.
            insertSubmission.run(
              assignmentId,
              student.id,
              'graded',
              Math.round((6 + random.next() * 4) * 10) / 10,
              random.pick(FEEDBACK),
              `${addDays(due, -random.int(0, 3))}T20:15:00.000Z`,
            );
          } else if (roll < (index === 0 ? 0.9 : 0.3)) {
            // Ungraded work is dated back from today instead, which for the first task puts it
            // after the due date. Score and feedback stay null until it is graded.
            insertSubmission.run(
              assignmentId,
              student.id,
              'submitted',
              null,
              null,
              `${addDays(school.today, -random.int(0, 4))}T19:40:00.000Z`,
            );
          }
        }
      });
    }
  }
}

/** The class of the demo student, where every case of the classroom shows. */
const SHOWCASE_CLASS = '8.º B';

/** Video links of every kind the app must tell apart: only the first and last are playable. */
const SHOWCASE_VIDEOS: readonly (string | null)[] = [
  'https://videos.arvena.demo/matematicas-8b/racionales',
  'http://videos.arvena.demo/matematicas-8b/proporcionalidad',
  'HTTPS://VIDEOS.ARVENA.DEMO/MATEMATICAS-8B/ECUACIONES',
  '',
];

/**
 * Classroom cases on top of the courses of `seedLearning`, for new and older databases alike:
 * in the demo student's class a course with no teacher yet and a single lesson, and in its
 * mathematics course links of every kind, a fifth lesson, and the demo student's work graded,
 * handed in and still to do (one task without a due date).
 */
export function seedClassroom(db: Database, school: School): void {
  const classroom = school.classrooms.find((candidate) => candidate.name === SHOWCASE_CLASS);
  const student = school.students.find((candidate) => candidate.email === DEMO_STUDENT_EMAIL);
  // Checked before anything is written, so a school without this class or student is left as it
  // was.
  if (classroom === undefined || student === undefined) return;

  const orientation = Number(
    db
      .prepare<[number, string, string, string]>(
        `INSERT INTO courses (classroom_id, teacher_id, subject, title, description)
         VALUES (?, NULL, ?, ?, ?)`,
      )
      .run(
        classroom.id,
        'Orientación',
        `Orientación y convivencia · ${classroom.name}`,
        'Espacio de la clase para acuerdos de convivencia y hábitos de estudio. Pronto tendrá docente asignado.',
      ).lastInsertRowid,
  );
  db.prepare<[number, string, string]>(
    'INSERT INTO chapters (course_id, position, title, content, video_url) VALUES (?, 1, ?, ?, NULL)',
  ).run(
    orientation,
    'Nuestros acuerdos de clase',
    'Leemos y firmamos juntos los acuerdos de convivencia del año.',
  );

  // The lowest id wins if the class has more than one course in this subject. When there is none,
  // the function ends below with the orientation course already added.
  const maths = db
    .prepare<
      [number],
      { id: number }
    >("SELECT id FROM courses WHERE classroom_id = ? AND subject = 'Matemáticas' ORDER BY id LIMIT 1")
    .get(classroom.id);
  if (maths === undefined) return;
  const setVideo = db.prepare<[string | null, number, number]>(
    'UPDATE chapters SET video_url = ? WHERE course_id = ? AND position = ?',
  );
  // Replaces the links that seedLearning stored, matching index + 1 to the chapter position. A
  // position with no chapter simply updates no row.
  SHOWCASE_VIDEOS.forEach((url, index) => setVideo.run(url, maths.id, index + 1));
  // Takes the next free position from the table itself: after four chapters MAX is 4 and this one
  // becomes 5. An aggregate without GROUP BY yields one row even for an empty course, where
  // COALESCE turns the null into 0 and the position into 1.
  db.prepare<[number, string, number]>(
    `INSERT INTO chapters (course_id, position, title, content, video_url)
     SELECT ?, COALESCE(MAX(position), 0) + 1, 'Estadística básica',
       'Tablas de frecuencia, media, mediana y moda con datos de la clase.', ?
     FROM chapters WHERE course_id = ?`,
  ).run(maths.id, 'https://videos.arvena.demo/matematicas-8b/estadistica', maths.id);

  // Sorted by due date so that the past task comes first and the coming one second. This must be
  // read before the undated task is inserted at the end: SQLite sorts NULL first, so that task
  // would take the place of the past one.
  const tasks = db
    .prepare<
      [number],
      { id: number; due_date: string }
    >('SELECT id, due_date FROM assignments WHERE course_id = ? ORDER BY due_date, id')
    .all(maths.id);
  // The student's work on each task becomes one version, whatever was seeded before.
  const remove = db.prepare<[number, number]>(
    'DELETE FROM submissions WHERE assignment_id = ? AND student_id = ?',
  );
  const insert = db.prepare<[number, number, string, number | null, string | null, string]>(
    `INSERT INTO submissions (assignment_id, student_id, status, score, feedback, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Deletes before inserting, because seedLearning may or may not have drawn a submission for this
  // student. The first two values must be the assignment and student ids, as the delete relies on
  // them.
  const upsert = {
    run: (...values: [number, number, string, number | null, string | null, string]) => {
      remove.run(values[0], values[1]);
      insert.run(...values);
    },
  };
  const [past, coming] = tasks;
  if (past !== undefined) {
    // Dated from the stored due date rather than from today, so the work stays on time even if the
    // courses were seeded on an earlier day.
    upsert.run(
      past.id,
      student.id,
      'graded',
      9.2,
      FEEDBACK[0],
      `${addDays(past.due_date, -1)}T20:15:00.000Z`,
    );
  }
  if (coming !== undefined) {
    upsert.run(
      coming.id,
      student.id,
      'submitted',
      null,
      null,
      `${addDays(school.today, -1)}T19:40:00.000Z`,
    );
  }
  // Gets no submission, which leaves it as the task the demo student still has to do.
  db.prepare<[number, string, string]>(
    `INSERT INTO assignments (course_id, title, description, kind, due_date, max_score)
     VALUES (?, ?, ?, 'practice', NULL, 10)`,
  ).run(
    maths.id,
    'Guía de repaso: ecuaciones',
    'Resuelve la guía a tu ritmo; sirve de preparación para el examen final.',
  );
}
