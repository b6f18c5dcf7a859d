import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import type { Static } from '@fastify/type-provider-typebox';
import type { QuestionRecord, QuestionType } from '../schemas/cbt.js';

export { QUESTION_TYPES, type QuestionType } from '../schemas/cbt.js';

export interface QuestionRow {
  id: number;
  exam_id: number;
  position: number;
  type: QuestionType;
  text: string;
  image_url: string | null;
  points: number;
}

export interface OptionRow {
  id: number;
  question_id: number;
  position: number;
  letter: string | null;
  text: string;
  is_correct: number;
}

/** A question with its options, in the exam's order. */
export interface Question extends QuestionRow {
  options: OptionRow[];
}

/** The questions of an exam with their options, in order. */
export function examQuestions(db: Database, examId: number): Question[] {
  const questions = statement<[number], QuestionRow>(
    db,
    `SELECT id, exam_id, position, type, text, image_url, points
       FROM exam_questions WHERE exam_id = ? ORDER BY position`,
  ).all(examId);
  const options = statement<[number], OptionRow>(
    db,
    `SELECT o.id, o.question_id, o.position, o.letter, o.text, o.is_correct
       FROM exam_options o JOIN exam_questions q ON q.id = o.question_id
       WHERE q.exam_id = ? ORDER BY q.position, o.position`,
  ).all(examId);
  const byQuestion = new Map<number, OptionRow[]>();
  for (const option of options) {
    const list = byQuestion.get(option.question_id) ?? [];
    list.push(option);
    byQuestion.set(option.question_id, list);
  }
  return questions.map((question) => ({ ...question, options: byQuestion.get(question.id) ?? [] }));
}

/** One question of an exam with the ids of its options, as a save checks an answer; one statement. */
export function questionToAnswer(
  db: Database,
  examId: number,
  questionId: number,
): AnswerableQuestion | undefined {
  const rows = statement<[number, number], { type: QuestionType; option_id: number | null }>(
    db,
    `SELECT q.type, o.id AS option_id FROM exam_questions q
       LEFT JOIN exam_options o ON o.question_id = q.id
       WHERE q.id = ? AND q.exam_id = ?`,
  ).all(questionId, examId);
  const first = rows[0];
  if (first === undefined) return undefined;
  const options = rows.flatMap((row) => (row.option_id === null ? [] : [{ id: row.option_id }]));
  return { type: first.type, options };
}

/** What checking an answer needs of its question. */
export interface AnswerableQuestion {
  type: QuestionType;
  options: readonly { id: number }[];
}

/**
 * A question as students get it: never which option is right. Options without a letter of their
 * own are lettered by the app. A picture kept as a path of this server gets `origin` (the
 * public origin, or "" to stay a path) in front.
 */
export function questionJson(question: Question, origin: string): Static<typeof QuestionRecord> {
  const picture = question.image_url;
  return {
    id: question.id,
    type: question.type,
    text: question.text,
    image_url: picture !== null && picture.startsWith('/') ? origin + picture : picture,
    points: question.points,
    options: question.options.map((option) =>
      option.letter === null
        ? { id: option.id, text: option.text }
        : { id: option.id, letter: option.letter, text: option.text },
    ),
  };
}

export interface QuestionSeed {
  type: QuestionType;
  text: string;
  imageUrl?: string;
  points?: number;
  /** Options as "text" or ["text", true] for a right one; letters are given when `lettered`. */
  options?: readonly (string | readonly [string, true])[];
  lettered?: boolean;
}

/** Writes an exam's questions and options, and sets its question count to match. */
export function insertQuestions(
  db: Database,
  examId: number,
  questions: readonly QuestionSeed[],
): void {
  const insertQuestion = db.prepare<
    [number, number, string, string, string | null, number],
    unknown
  >(
    `INSERT INTO exam_questions (exam_id, position, type, text, image_url, points)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = db.prepare<[number, number, string | null, string, number]>(
    `INSERT INTO exam_options (question_id, position, letter, text, is_correct)
     VALUES (?, ?, ?, ?, ?)`,
  );
  questions.forEach((question, position) => {
    const questionId = Number(
      insertQuestion.run(
        examId,
        position + 1,
        question.type,
        question.text,
        question.imageUrl ?? null,
        question.points ?? 10,
      ).lastInsertRowid,
    );
    (question.options ?? []).forEach((option, index) => {
      const [text, right] = typeof option === 'string' ? [option, false] : [option[0], true];
      const letter = question.lettered === true ? String.fromCharCode(97 + index) : null;
      insertOption.run(questionId, index + 1, letter, text, right ? 1 : 0);
    });
  });
  db.prepare<[number, number]>('UPDATE exams SET total_questions = ? WHERE id = ?').run(
    questions.length,
    examId,
  );
}
