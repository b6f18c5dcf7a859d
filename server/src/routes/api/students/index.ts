/*
 * Gives the school's students as a paged list and one student's record by id. Both routes shape
 * rows with `studentRecordJson`, so a student looks the same in the list and alone. The role
 * guards run in `onRequest`, before the query or the id is validated, so a refused caller learns
 * nothing about the parameters.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/api-error.js';
import { paginator } from '../../../lib/pagination.js';
import { requireRole } from '../../../plugins/app/auth.js';
import { findStudent, listStudents, studentRecordJson } from '../../../repositories/people.js';
import { StudentReply, StudentsReply } from '../../../schemas/people.js';
import { IdParams, PageQuery } from '../../../schemas/common.js';
import { replies } from '../../../schemas/replies.js';
import { idOf, pageFor, STAFF } from '../_scope.js';

/** The students (for teachers and staff) and one student's file (for staff). */
const studentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { querystring: PageQuery, response: replies(StudentsReply) },
      onRequest: requireRole(['teacher', ...STAFF]),
    },
    async (request) => {
      const page = listStudents(app.db, pageFor(app, request.query));
      // `map` also hands `studentRecordJson` the index and the array; if that function gains a
      // second parameter, wrap it in an arrow.
      return { data: paginator(page, page.rows.map(studentRecordJson)) };
    },
  );

  // The guard takes `STAFF` alone here, where the list adds the teacher role to it.
  app.get(
    '/:id',
    {
      schema: { params: IdParams, querystring: PageQuery, response: replies(StudentReply) },
      onRequest: requireRole(STAFF),
    },
    async (request) => {
      const student = findStudent(app.db, idOf(request.params.id));
      if (student === undefined) throw notFound('No encontramos a ese estudiante.');
      return { data: studentRecordJson(student) };
    },
  );
};

export default studentRoutes;
