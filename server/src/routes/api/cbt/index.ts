/*
 * Gathers the online exam routes under full paths: the sessions and media plugins, the exam list
 * and detail, and the results parents read. Exams are filtered by role through examScope, while
 * results are reached through the parent's own children. Both sides close overdue sessions before
 * reading, so an exam that ran out unattended shows up as handed in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../../lib/api-error.js';
import { paginationMember } from '../../../lib/pagination.js';
import { authenticate } from '../../../plugins/app/auth.js';
import {
  examJson,
  findResult,
  listExams,
  listResults,
  resultJson,
  type ExamFilter,
} from '../../../repositories/exams.js';
import { closeEndedSessions } from '../../../repositories/exams-sessions.js';
import { studentJson, type UserRow } from '../../../repositories/users.js';
import { PageQuery } from '../../../schemas/common.js';
import {
  byIdSchema,
  NamedRecordReply,
  NamedRowsReply,
  NamedRowsWithPagination,
  RecordReply,
  replies,
} from '../../../schemas/replies.js';
import mediaRoutes from './media.js';
import examSessionRoutes from './sessions.js';
import { idOf, ownChildren, ownStudent, ownTeacher, pageFor, STAFF, userOf } from '../scope.js';

const EXAM_ROLES = ['student', 'teacher', ...STAFF] as const;

/** Students see their class's exams, teachers the ones they set, staff every one. */
function examScope(app: FastifyInstance, user: UserRow): ExamFilter {
  if (user.role === 'student') {
    const student = ownStudent(app, user);
    // Exams left open past their end are handed in before they are read.
    closeEndedSessions(app.db, student.id, app.config.now());
    // Both ids are needed: the class selects the exams, and the student id ties the rows to this
    // student's own work.
    return { classroomId: student.classroom_id, studentId: student.id };
  }
  if (user.role === 'teacher') return { teacherId: ownTeacher(app, user).id };
  // Reached by any role that isn't student or teacher; the routes' EXAM_ROLES check is what limits
  // it to staff.
  return {};
}

/** Online exams, and for parents their selected child's results. */
const cbtRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Both plugins are registered without a prefix, so the paths they declare are added as they
  // stand to those below.
  await app.register(examSessionRoutes);
  await app.register(mediaRoutes);

  app.get(
    '/cbt/exams',
    {
      schema: { querystring: PageQuery, response: replies(NamedRowsReply('exams')) },
      onRequest: authenticate(app, EXAM_ROLES),
    },
    async (request) => {
      const now = app.config.now();
      const exams = listExams(app.db, examScope(app, userOf(request)));
      return { success: true, data: { exams: exams.map((row) => examJson(row, now)) } };
    },
  );

  app.get(
    '/cbt/exams/:id',
    {
      schema: byIdSchema(NamedRecordReply('exam')),
      onRequest: authenticate(app, EXAM_ROLES),
    },
    async (request) => {
      const scope = examScope(app, userOf(request));
      const [exam] = listExams(app.db, { ...scope, id: idOf(request.params.id) });
      // Destructuring an empty list gives undefined, so an exam outside the user's scope and one
      // that doesn't exist end in the same 404.
      if (exam === undefined) throw notFound('No encontramos ese examen.');
      return { data: { exam: examJson(exam, app.config.now()) } };
    },
  );

  app.get(
    '/parent/student/cbt/results',
    {
      schema: { querystring: PageQuery, response: replies(NamedRowsWithPagination('results')) },
      onRequest: authenticate(app, ['parent']),
    },
    async (request) => {
      // The list covers one child only, the first that ownChildren returns; the detail route below
      // accepts a result of any of them.
      const [child] = ownChildren(app, userOf(request));
      closeEndedSessions(app.db, child.id, app.config.now());
      const page = listResults(app.db, child.id, pageFor(app, request.query));
      return {
        data: { student: studentJson(child), results: page.rows.map(resultJson) },
        pagination: paginationMember(page),
      };
    },
  );

  app.get(
    '/parent/student/cbt/results/:id',
    {
      schema: byIdSchema(RecordReply),
      onRequest: authenticate(app, ['parent']),
    },
    async (request) => {
      const children = ownChildren(app, userOf(request));
      // It isn't known yet whose result is asked for, so overdue sessions are closed for each
      // child before the lookup.
      for (const child of children) closeEndedSessions(app.db, child.id, app.config.now());
      const result = findResult(app.db, idOf(request.params.id));
      // findResult looks up by id alone, so this comparison is what keeps a parent to their own
      // children's results. Another family's result answers like a missing one.
      if (result === undefined || !children.some((child) => child.id === result.student_id)) {
        throw notFound('No encontramos ese resultado.');
      }
      return { data: resultJson(result) };
    },
  );
};

export default cbtRoutes;
