/*
 * Lists online exams and opens a single one, both through the same role-based filter. The
 * signed-in user becomes an ExamFilter in examScope, listExams applies it, and examJson shapes
 * each row against the current time. For a student, building the filter also writes: overdue
 * sessions are closed first, so examScope has to run before the rows are read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../../../lib/api-error.js';
import { requireRole } from '../../../../plugins/app/auth.js';
import { examJson, listExams, type ExamFilter } from '../../../../repositories/exams.js';
import { closeEndedSessions } from '../../../../repositories/exams-sessions.js';
import { type UserRow } from '../../../../repositories/users.js';
import { ExamReply, ExamsReply } from '../../../../schemas/cbt.js';
import { PageQuery } from '../../../../schemas/common.js';
import { byIdSchema, replies } from '../../../../schemas/replies.js';
import { idOf, ownStudent, ownTeacher, STAFF, userOf } from '../../_scope.js';

const EXAM_ROLES = ['student', 'teacher', ...STAFF] as const;

/** Students see their class's exams, teachers the ones they set, staff every one. */
function examScope(app: FastifyInstance, user: UserRow): ExamFilter {
  if (user.role === 'student') {
    const student = ownStudent(app, user);
    // Exams left open past their end are handed in before they are read.
    closeEndedSessions(app.db, student.id, app.config.now());
    return { classroomId: student.classroom_id, studentId: student.id };
  }
  if (user.role === 'teacher') return { teacherId: ownTeacher(app, user).id };
  // Any role other than student or teacher lands on this empty filter, so a role added to
  // EXAM_ROLES needs its own branch unless it may see every exam.
  return {};
}

/** Online exams: the list and one exam. */
const examRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { querystring: PageQuery, response: replies(ExamsReply) },
      onRequest: requireRole(EXAM_ROLES),
    },
    async (request) => {
      // One instant serves the whole list, so all rows are judged against the same time.
      const now = app.config.now();
      const exams = listExams(app.db, examScope(app, userOf(request)));
      return { success: true, data: { exams: exams.map((row) => examJson(row, now)) } };
    },
  );

  app.get(
    '/:id',
    {
      schema: byIdSchema(ExamReply),
      onRequest: requireRole(EXAM_ROLES),
    },
    async (request) => {
      const scope = examScope(app, userOf(request));
      // The id narrows the caller's scope instead of replacing it, so an exam outside that scope
      // gives an empty list and the same 404 as an unknown id.
      const [exam] = listExams(app.db, { ...scope, id: idOf(request.params.id) });
      if (exam === undefined) throw notFound('No encontramos ese examen.');
      return { data: { exam: examJson(exam, app.config.now()) } };
    },
  );
};

export default examRoutes;
