/*
 * Stocks each class with exams and gives the open rationals exam and the demo student's extra
 * exams their real questions. seedExams writes the exams and, for those already closed, made-up
 * result rows directly. seedOnlineExams has to run after it, since it finds the rationals exams by
 * their name in the database; it then shuffles options, stores questions and adds further exams
 * for one class. The one handed-in exam gets no result row written here but goes through
 * createSession, saveAnswer and submitSession, in that order.
 */
import type { Database } from 'better-sqlite3';
import { addDays, wallClock } from '../../lib/dates.js';
import {
  examQuestions,
  insertQuestions,
  type QuestionSeed,
} from '../../repositories/exams-questions.js';
import { createSession, saveAnswer, submitSession } from '../../repositories/exams-sessions.js';
import { DEMO_STUDENT_EMAIL } from './people.js';
import { Random } from './random.js';
import { teacherFor, type School } from './school.js';

interface ExamSeed {
  subject: string;
  name: string;
  description: string;
  duration: number;
  /**
   * Just a number here: results split it into correct, wrong and unanswered. For the rationals
   * exam it has to agree with the length of the list rationalsQuestions builds.
   */
  questions: number;
  /** Days from today to the opening and the closing of the exam window. */
  opens: number;
  /**
   * Below zero marks an exam as closed, and seedExams then writes results for it.
   */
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

/**
 * Goes class by class, so each class gets its own copy of every exam, with a fresh id, and results
 * just from its own students. The opening day starts at 07:00 and the closing day ends at 18:00,
 * so -21 and -20 give a window that covers two calendar days.
 */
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
      // An exam closing today, offset 0, still counts as open and gets no results.
      if (exam.closes >= 0) continue;
      for (const student of students) {
        const correct = random.int(Math.floor(exam.questions * 0.35), exam.questions);
        // Capped by what is left after the correct ones, so wrong cannot fall below zero. With 15
        // of 16 correct, at most one is unanswered, and wrong is 1 or 0.
        const unanswered = random.int(0, Math.min(2, exam.questions - correct));
        const wrong = exam.questions - correct - unanswered;
        const started = wallClock(opens, `08:${String(random.int(0, 30)).padStart(2, '0')}`);
        const minutes = random.int(Math.floor(exam.duration / 2), exam.duration - 1);
        // Minutes past the hour carry over: a draw of 39 makes 30 + 39 = 69, which becomes hour 9
        // and minute 09. Without the division the time would read 08:69.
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

// ---- online exams: questions, and the demo student's own exams ----

const RATIONALS_EXAM = 'Evaluación de números racionales';

/** The fifteen questions of the rationals exam: sums, equivalences and one essay. */
function rationalsQuestions(): QuestionSeed[] {
  const questions: QuestionSeed[] = [];
  // Fourteen turns plus the essay make fifteen. The remainders vary the numbers without chance:
  // the denominator b runs from 3 to 7, a from 1 to 3, and c is 1 or 3.
  for (let i = 0; i < 14; i += 1) {
    const b = 3 + (i % 5);
    const a = 1 + (i % 3);
    const c = 1 + ((i * 2) % 4);
    // Turns 3, 7 and 11 ask for equivalent fractions. At turn 3, a/b is 1/6, with 2/12 and 3/18
    // right, and 2/7 and 1/12 wrong.
    if (i % 4 === 3) {
      questions.push({
        type: 'multipleChoiceComplex',
        text: `¿Cuáles fracciones son equivalentes a ${a}/${b}? Elige todas las que correspondan.`,
        options: [
          [`${2 * a}/${2 * b}`, true],
          `${a + 1}/${b + 1}`,
          [`${3 * a}/${3 * b}`, true],
          `${a}/${2 * b}`,
        ],
        lettered: i % 2 === 0,
      });
      continue;
    }
    // The wrong answers add the denominators as well, multiply the numerators, or overshoot by
    // one. Turn 0 asks 1/3 + 1/3: the right answer is 2/3, beside 2/6, 1/3 and 3/3.
    const wrong = [`${a + c}/${2 * b}`, `${a * c}/${b}`, `${a + c + 1}/${b}`];
    const options: (string | readonly [string, true])[] = [...wrong];
    // Turns with remainder 3 have already moved on above, so the right answer goes in at position
    // 0, 1 or 2. seedOnlineExams shuffles the options afterwards.
    options.splice(i % 4, 0, [`${a + c}/${b}`, true]);
    questions.push({
      type: 'multipleChoice',
      text: `¿Cuánto es ${a}/${b} + ${c}/${b}?`,
      options,
      lettered: i % 2 === 0,
    });
  }
  questions.push({
    type: 'essay',
    text: 'Explica cómo sumas dos fracciones con distinto denominador y da un ejemplo.',
  });
  return questions;
}

/**
 * An option written as a pair with true is right, a bare string is wrong. Essays have no options,
 * so shuffling passes them by.
 */
const ECOSYSTEMS: readonly QuestionSeed[] = [
  {
    type: 'multipleChoice',
    text: '¿Qué organismo es un productor en un ecosistema?',
    options: [['El pasto', true], 'El conejo', 'El zorro', 'El hongo'],
    lettered: true,
  },
  {
    type: 'multipleChoice',
    text: 'Observa la cadena trófica. ¿Qué papel cumple el conejo?',
    imageUrl: '/api/cbt/media/cadena-trofica.svg',
    options: ['Productor', ['Consumidor primario', true], 'Consumidor secundario', 'Descomponedor'],
  },
  {
    type: 'multipleChoiceComplex',
    text: '¿Cuáles de estos son factores abióticos? Elige todas las que correspondan.',
    options: [['La luz solar', true], ['El agua', true], 'Los árboles', ['La temperatura', true]],
    lettered: true,
  },
  {
    type: 'multipleChoice',
    text: '¿Cómo se llama el conjunto de seres vivos de una misma especie que viven en un lugar?',
    options: [['Población', true], 'Comunidad', 'Bioma', 'Ecosistema'],
  },
  {
    type: 'essay',
    text: 'Explica qué pasaría con los zorros si desaparecieran los conejos de la cadena.',
  },
  {
    type: 'multipleChoice',
    text: 'Según el mapa, ¿qué bioma predomina en la región amazónica?',
    // This picture is missing on the server on purpose: the app shows its fallback text.
    imageUrl: '/api/cbt/media/mapa-de-biomas.png',
    options: [['Selva tropical', true], 'Desierto', 'Tundra', 'Páramo'],
  },
  {
    type: 'multipleChoiceComplex',
    text: '¿Qué organismos son descomponedores?',
    options: [['Hongos', true], ['Bacterias', true], 'Águilas', 'Helechos'],
  },
  {
    type: 'multipleChoice',
    text: 'La energía en un ecosistema fluye desde…',
    options: [
      'los consumidores hacia los productores',
      ['el sol hacia los productores', true],
      'los descomponedores hacia el sol',
    ],
    lettered: true,
  },
  {
    type: 'multipleChoice',
    text: '¿Qué relación existe entre una abeja y una flor?',
    options: [['Mutualismo', true], 'Parasitismo', 'Depredación', 'Competencia'],
  },
  {
    type: 'essay',
    text: 'Propón dos acciones para cuidar un ecosistema cercano a tu colegio.',
  },
];

/**
 * Three questions, as the exam's description promises its reader; adding one means changing that
 * text too.
 */
const SPELLING: readonly QuestionSeed[] = [
  {
    type: 'multipleChoice',
    text: '¿Cuál palabra está bien escrita?',
    options: ['Exámen', ['Examen', true], 'Ecsamen'],
  },
  {
    type: 'multipleChoiceComplex',
    text: '¿Cuáles de estas palabras llevan tilde al escribirlas bien?',
    options: [['cancion', true], ['arbol', true], 'mesa', ['lapiz', true]],
  },
  {
    type: 'essay',
    text: 'Escribe una oración con «porque» y otra con «por qué».',
  },
];

const SINGLE: readonly QuestionSeed[] = [
  {
    type: 'multipleChoice',
    text: '¿En qué año se firmó el Acta de Independencia en Santafé?',
    options: [['1810', true], '1819', '1830', '1886'],
    lettered: true,
  },
];

/**
 * handIn relies on this list: it answers each question with one chosen option and gets the third
 * wrong, so an essay or a question with several right options here would be answered incompletely.
 */
const GEOMETRY: readonly QuestionSeed[] = [
  {
    type: 'multipleChoice',
    text: '¿Cuántos lados tiene un hexágono?',
    options: [['6', true], '5', '8'],
  },
  {
    type: 'multipleChoice',
    text: 'La suma de los ángulos internos de un triángulo es…',
    options: [['180°', true], '90°', '360°'],
  },
  {
    type: 'multipleChoice',
    text: 'Un ángulo de 90° se llama…',
    options: [['recto', true], 'agudo', 'obtuso'],
  },
  {
    type: 'multipleChoice',
    text: '¿Qué figura tiene sus cuatro lados iguales y sus ángulos rectos?',
    options: [['Cuadrado', true], 'Rectángulo', 'Rombo'],
  },
];

/**
 * Swaps the question count for the questions themselves and drops the lock, because
 * seedOnlineExams inserts these exams unlocked.
 */
interface OnlineExamSeed extends Omit<ExamSeed, 'questions' | 'locked'> {
  questions: readonly QuestionSeed[];
  /** The demo student has handed it in already. */
  handedIn?: boolean;
}

/** The demo student's class gets these on top of every class's exams. */
const ONLINE_EXAMS: readonly OnlineExamSeed[] = [
  {
    subject: 'Ciencias Naturales',
    name: 'Evaluación: los ecosistemas',
    description: 'Cadenas tróficas, factores bióticos y abióticos, relaciones entre especies.',
    duration: 30,
    questions: ECOSYSTEMS,
    opens: -1,
    closes: 30,
  },
  {
    subject: 'Lengua y Literatura',
    name: 'Control relámpago de ortografía',
    description: 'Tres preguntas en tres minutos.',
    duration: 3,
    questions: SPELLING,
    opens: -1,
    closes: 30,
  },
  {
    subject: 'Ciencias Sociales',
    name: 'Pregunta única: la independencia',
    description: 'Una sola pregunta sobre el 20 de julio de 1810.',
    duration: 10,
    questions: SINGLE,
    opens: -1,
    closes: 30,
  },
  {
    subject: 'Matemáticas',
    name: 'Repaso de geometría',
    description: 'Polígonos y ángulos.',
    duration: 20,
    questions: GEOMETRY,
    opens: -1,
    closes: 30,
    handedIn: true,
  },
];

/** The demo student's hand-in of the geometry review: three right answers of four. */
function handIn(db: Database, examId: number, studentId: number, day: string): void {
  const started = new Date(`${day}T08:00:00.000Z`);
  // The session has to exist first, as the answers and the hand-in are both made against it. Its
  // last argument lies 20 minutes after the start, the duration of the geometry exam.
  const session = createSession(
    db,
    examId,
    studentId,
    {
      device_id: '6f1c2a4e-0b7d-4c1e-9a53-2d8e7f6b1c90',
      device_model: 'Mi Arvena',
      device_os: 'android',
      app_version: '1.2.0',
    },
    started,
    new Date(started.getTime() + 20 * 60_000),
  );
  const questions = examQuestions(db, examId);
  questions.forEach((question, index) => {
    const right = question.options.find((option) => option.is_correct === 1);
    const chosen = index === 2 ? question.options.find((option) => option.is_correct === 0) : right;
    // Answers are 2 minutes apart: 120,000 ms times 1 to 4 puts them at 2, 4, 6 and 8 minutes,
    // ahead of the hand-in at 14.
    saveAnswer(
      db,
      session,
      {
        questionId: question.id,
        answerType: question.type,
        selectedOptionIds: chosen === undefined ? [] : [chosen.id],
        essayAnswer: null,
        markedForReview: false,
        clientTimestamp: new Date(started.getTime() + (index + 1) * 120_000).toISOString(),
      },
      new Date(started.getTime() + (index + 1) * 120_000),
    );
  });
  // Handed in after 14 of 20 minutes, which leaves 6 minutes, the 360 seconds given here. The
  // three values belong together.
  submitSession(
    db,
    session,
    { submitType: 'manual', finalRemainingSeconds: 360 },
    new Date(started.getTime() + 14 * 60_000),
  );
}

/** Seed of the options' order, so that every seed run asks the same questions alike. */
const OPTION_ORDER_SEED = 20_261_219;

/**
 * The questions with their options in a shuffled order (Fisher–Yates, seeded), so that the right
 * option is not where it was written, first in most of them.
 */
function shuffledOptions(questions: readonly QuestionSeed[], random: Random): QuestionSeed[] {
  return questions.map((question) => {
    if (question.options === undefined) return question;
    // The swaps below work in place, so without this copy they would reorder the shared question
    // lists themselves.
    const options = [...question.options];
    // Walks from the last option down and swaps each with one at or before it; four options take
    // three swaps, at 3, 2 and 1. A right option moves as a whole pair, so its mark stays with its
    // text.
    for (let i = options.length - 1; i > 0; i -= 1) {
      const j = random.int(0, i);
      [options[i], options[j]] = [
        options[j] as (typeof options)[number],
        options[i] as (typeof options)[number],
      ];
    }
    return { ...question, options };
  });
}

/**
 * Questions for the open rationals exam of every class, and for the demo student's class an exam
 * of all three kinds of question (one with a picture, one whose picture is missing), a
 * three-minute one, a single-question one and one the student has handed in already.
 */
export function seedOnlineExams(db: Database, school: School): void {
  const rationals = db
    .prepare<[string], { id: number }>('SELECT id FROM exams WHERE name = ? ORDER BY id')
    .all(RATIONALS_EXAM);
  const random = new Random(OPTION_ORDER_SEED);
  // Shuffled once, ahead of the loop, so every class sees the options in the same order.
  const rationalsSet = shuffledOptions(rationalsQuestions(), random);
  for (const exam of rationals) insertQuestions(db, exam.id, rationalsSet);

  // Without the demo student the extra exams are skipped, while the rationals questions above are
  // already stored.
  const student = school.students.find((candidate) => candidate.email === DEMO_STUDENT_EMAIL);
  if (student === undefined) return;
  const insertExam = db.prepare<[number, number, string, string, string, number, string, string]>(
    `INSERT INTO exams (classroom_id, teacher_id, subject, name, description, duration_minutes,
       total_questions, passing_score, start_time, end_time, is_locked)
     VALUES (?, ?, ?, ?, ?, ?, 0, 60, ?, ?, 0)`,
  );
  for (const exam of ONLINE_EXAMS) {
    const opens = addDays(school.today, exam.opens);
    const examId = Number(
      insertExam.run(
        student.classroomId,
        teacherFor(school, exam.subject).id,
        exam.subject,
        exam.name,
        exam.description,
        exam.duration,
        wallClock(opens, '07:00'),
        wallClock(addDays(school.today, exam.closes), '18:00'),
      ).lastInsertRowid,
    );
    // The generator goes on from the rationals shuffle, so a change in those questions also
    // changes the option order here.
    insertQuestions(db, examId, shuffledOptions(exam.questions, random));
    // Comes after insertQuestions because handIn reads the questions back from the database to
    // answer them.
    if (exam.handedIn === true) handIn(db, examId, student.id, opens);
  }
}
