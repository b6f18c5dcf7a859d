/*
 * Carries a student through one exam: start a session, fetch the questions, save answers one at a
 * time, hand in. Start, questions and hand-in go through studentExam, which closes overdue
 * sessions and confirms that the exam belongs to the student's class. Saving takes a shorter path
 * through saveTarget and checks the deadline itself. The session row is the shared state: its
 * expiry is fixed at the start, and its submitted_at decides whether it can still be continued or
 * answered.
 */
import type { FastifyPluginAsyncTypebox, Static } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, notFound, refusedField } from '../../../../lib/api-error.js';
import { requireRole } from '../../../../plugins/app/auth.js';
import { listExams, moment, type ExamRow } from '../../../../repositories/exams.js';
import {
  examQuestions,
  questionJson,
  questionToAnswer,
  type AnswerableQuestion,
} from '../../../../repositories/exams-questions.js';
import {
  answeredCount,
  closeEndedSessions,
  createSession,
  SAVE_GRACE_MS,
  saveAnswer,
  saveTarget,
  sessionByPublicId,
  sessionJson,
  sessionOfStudent,
  submissionJson,
  submitSession,
  type SessionRow,
} from '../../../../repositories/exams-sessions.js';
import type { StudentSummaryRow } from '../../../../repositories/users.js';
import {
  AnswerBody,
  ConflictErrors,
  HandedInReply,
  QuestionsReply,
  SavedAnswerReply,
  SessionReply,
  StartBody,
  SubmitBody,
} from '../../../../schemas/cbt.js';
import { IdParams } from '../../../../schemas/common.js';
import { replies } from '../../../../schemas/replies.js';
import { idOf, ownStudent, userOf } from '../../_scope.js';

const STUDENT = ['student'] as const;

/** Input that the exam's state refuses: a 422 naming the field, as validation failures do. */
function refuse(field: string, message: string): never {
  // The never return type lets the compiler narrow after a call: once refuse has handled the
  // undefined case, the value counts as defined in the lines below.
  throw refusedField(field, message);
}

interface StudentExam {
  student: StudentSummaryRow;
  exam: ExamRow;
}

/** The exam of the path, when it is one of the signed-in student's class; else a 404. */
function studentExam(app: FastifyInstance, request: FastifyRequest, examId: string) {
  const student = ownStudent(app, userOf(request));
  // Closing comes before the exam is read, so the row, with its result_id, already reflects a
  // session that has just run out.
  closeEndedSessions(app.db, student.id, app.config.now());
  const [exam] = listExams(app.db, {
    classroomId: student.classroom_id,
    studentId: student.id,
    id: idOf(examId),
  });
  if (exam === undefined) throw notFound('No encontramos ese examen.');
  return { student, exam } satisfies StudentExam;
}

/** The session a save or a hand-in names: this student's, for this exam. */
function namedSession(
  app: FastifyInstance,
  { student, exam }: StudentExam,
  id: string,
): SessionRow {
  const session = sessionByPublicId(app.db, id);
  // An unknown id, another student's session and a session of another exam all get the same
  // message, so the reply doesn't tell which it was.
  if (session === undefined || session.student_id !== student.id || session.exam_id !== exam.id) {
    refuse('session_id', 'La sesión de la evaluación no es válida. Vuelve a abrir la evaluación.');
  }
  return session;
}

function numberOf(value: string | number): number {
  // Ids may arrive as numbers or as text: "12" becomes 12, while "abc" becomes NaN, which matches
  // no option id.
  return typeof value === 'number' ? value : Number(value);
}

/** Checks an answer against its question; gives the option ids to keep. */
function checkedOptions(question: AnswerableQuestion, body: Static<typeof AnswerBody>): number[] {
  if (body.answer_type !== question.type) {
    refuse('answer_type', 'El tipo de respuesta no corresponde a la pregunta.');
  }
  const ids = body.selected_option_ids.map(numberOf);
  const known = new Set(question.options.map((option) => option.id));
  // Duplicates shrink the set: [3, 3] has length 2 but a set of size 1, so it is refused. An empty
  // list passes here and is judged by question type below.
  if (new Set(ids).size !== ids.length || !ids.every((id) => known.has(id))) {
    refuse('selected_option_ids', 'Las opciones elegidas no pertenecen a esta pregunta.');
  }
  if (question.type === 'essay') {
    // Trimming serves the check only: an essay of nothing but spaces is refused, while an accepted
    // one goes on to be saved with its spacing as sent.
    if ((body.essay_answer ?? '').trim() === '') {
      refuse('essay_answer', 'Escribe tu respuesta antes de guardarla.');
    }
  } else if (ids.length === 0) {
    refuse('selected_option_ids', 'Elige una opción antes de guardar.');
  } else if (question.type === 'multipleChoice' && ids.length > 1) {
    // Only multipleChoice is held to a single option; other non-essay types may keep several, as
    // long as there is at least one.
    refuse('selected_option_ids', 'Esta pregunta admite una sola respuesta.');
  }
  return ids;
}

/** Starting, the questions, saving answers and handing in, for students. */
const examSessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/:id/start',
    {
      schema: {
        params: IdParams,
        body: StartBody,
        response: { ...replies(SessionReply), ...ConflictErrors },
      },
      onRequest: requireRole(STUDENT),
    },
    async (request) => {
      const found = studentExam(app, request, request.params.id);
      const { student, exam } = found;
      const now = app.config.now();
      const existing = sessionOfStudent(app.db, exam.id, student.id);
      // One session per student and exam: another device, or a device that lost its copy,
      // continues the same one with the time it has left.
      if (existing !== undefined && existing.submitted_at === null) {
        // This return comes before the lock and opening-hours checks, so an exam locked after the
        // student began can still be continued. Nothing is written, so the stored expiry stands
        // and reopening gains no time.
        return {
          success: true,
          message: 'Continúas la evaluación que ya habías empezado.',
          data: sessionJson(existing, now, exam.duration_minutes),
        };
      }
      // An existing session that gets this far has been handed in. The result_id test also stops a
      // student who has a result for the exam but no session row.
      if (existing !== undefined || exam.result_id !== null) {
        throw new ApiError(409, 'Ya entregaste esta evaluación.');
      }
      if (exam.is_locked === 1) {
        throw new ApiError(409, 'Tu docente aún no habilita esta evaluación.');
      }
      // The window includes its start and excludes its end: starting exactly at start_time is
      // allowed, starting exactly at end_time is refused.
      const closes = moment(exam.end_time);
      if (now.getTime() < moment(exam.start_time)) {
        refuse('exam', 'La evaluación todavía no está abierta.');
      }
      if (now.getTime() >= closes) refuse('exam', 'El plazo de esta evaluación ya terminó.');
      // The session ends after the exam's duration or at closing time, whichever is earlier. With
      // 60 minutes and a 10:00 close, a start at 8:30 runs until 9:30, but a start at 9:30 runs
      // only until 10:00.
      const expiry = new Date(Math.min(now.getTime() + exam.duration_minutes * 60_000, closes));
      const session = createSession(app.db, exam.id, student.id, request.body, now, expiry);
      return {
        success: true,
        message: 'Evaluación iniciada.',
        data: sessionJson(session, now, exam.duration_minutes),
      };
    },
  );

  app.get(
    '/:id/questions',
    {
      schema: { params: IdParams, response: { ...replies(QuestionsReply), ...ConflictErrors } },
      onRequest: requireRole(STUDENT),
    },
    async (request) => {
      const { student, exam } = studentExam(app, request, request.params.id);
      const session = sessionOfStudent(app.db, exam.id, student.id);
      // Questions are given out only once a session exists, so the student's time is already
      // running when they are first seen.
      if (session === undefined) throw new ApiError(409, 'Primero inicia la evaluación.');
      return {
        data: {
          exam_id: exam.id,
          session_id: session.public_id,
          questions: examQuestions(app.db, exam.id).map((question) =>
            questionJson(question, app.config.publicOrigin ?? ''),
          ),
        },
      };
    },
  );

  app.post(
    '/:id/answers',
    {
      schema: { params: IdParams, body: AnswerBody, response: replies(SavedAnswerReply) },
      onRequest: requireRole(STUDENT),
    },
    async (request) => {
      // A save reads only what it checks: the exam and the session together, then the one
      // question. It closes no other session: its own end is checked here.
      const body = request.body;
      // The same instant decides the deadline, is passed to the save and is returned as saved_at,
      // so the three can't disagree.
      const now = app.config.now();
      const examId = idOf(request.params.id);
      const target = saveTarget(app.db, userOf(request).id, examId, body.session_id);
      // No target at all means a 404 for the exam; a target without a session means the exam was
      // found but the session id doesn't fit, which is a 422 on that field.
      if (target === undefined) throw notFound('No encontramos ese examen.');
      const session = target.session;
      if (session === undefined) {
        refuse(
          'session_id',
          'La sesión de la evaluación no es válida. Vuelve a abrir la evaluación.',
        );
      }
      // Past its end (and the grace) the session takes no more answers: the time is why.
      if (now.getTime() > Date.parse(session.expiry_time) + SAVE_GRACE_MS) {
        refuse('session_id', 'El tiempo de la evaluación terminó: ya no se guardan respuestas.');
      }
      // Reached only while time or grace remains, so this message is for a session handed in
      // early; after that, the time message above wins.
      if (session.submitted_at !== null) {
        refuse('session_id', 'Esta evaluación ya fue entregada.');
      }
      const questionId = numberOf(body.question_id);
      const question = questionToAnswer(app.db, examId, questionId);
      if (question === undefined) {
        refuse('question_id', 'La pregunta no pertenece a esta evaluación.');
      }
      // Every check must pass before saveAnswer runs, so a refused answer leaves the stored one as
      // it was.
      const selected = checkedOptions(question, body);
      // The type comes from the question, and essay text is dropped for other types, so stray text
      // sent with a choice is not stored.
      saveAnswer(
        app.db,
        session,
        {
          questionId,
          answerType: question.type,
          selectedOptionIds: selected,
          essayAnswer: question.type === 'essay' ? body.essay_answer : null,
          markedForReview: body.is_marked_for_review,
          clientTimestamp: body.client_timestamp,
        },
        now,
      );
      return {
        success: true,
        message: 'Respuesta guardada.',
        data: {
          question_id: questionId,
          saved_at: now.toISOString(),
          answered_questions: answeredCount(app.db, session.id),
        },
      };
    },
  );

  app.post(
    '/:id/submit',
    {
      schema: { params: IdParams, body: SubmitBody, response: replies(HandedInReply) },
      onRequest: requireRole(STUDENT),
    },
    async (request) => {
      const found = studentExam(app, request, request.params.id);
      const body = request.body;
      // The session is read after studentExam has closed overdue ones, so a hand-in that arrives
      // too late works on the row as that closing left it.
      const named = namedSession(app, found, body.session_id);
      // A repeated hand-in (its first reply lost) gets the stored result, and nothing changes.
      const session = submitSession(
        app.db,
        named,
        {
          submitType: body.submit_type,
          finalRemainingSeconds: body.final_remaining_time_seconds,
        },
        app.config.now(),
      );
      return {
        success: true,
        message: 'Evaluación entregada.',
        data: submissionJson(app.db, session),
      };
    },
  );
};

export default examSessionRoutes;
