/*
 * Serves teachers, students and single student records, with a different set of roles for each
 * route. The role check runs in onRequest, before the handlers, which do no further check on who
 * is asking. Lists and single records are shaped by the same JSON functions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/api-error.js';
import { paginator } from '../../../lib/pagination.js';
import { authenticate } from '../../../plugins/app/auth.js';
import {
  findStudent,
  listStudents,
  listTeachers,
  studentRecordJson,
  teacherJson,
} from '../../../repositories/people.js';
import { IdParams, PageQuery } from '../../../schemas/common.js';
import { PagedObjectReply, RecordReply, replies, RowsReply } from '../../../schemas/replies.js';
import { EVERYONE, idOf, pageFor, STAFF } from '../scope.js';

/**
 * The teaching staff (for everyone), the students (for teachers and staff) and one student's
 * file (for staff).
 */
const peopleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The schema accepts page parameters, but the handler does not read them: listTeachers gets no
  // page and the rows go out as a plain array.
  app.get(
    '/teachers',
    {
      schema: { querystring: PageQuery, response: replies(RowsReply) },
      onRequest: authenticate(app, EVERYONE),
    },
    async () => ({ data: listTeachers(app.db).map(teacherJson) }),
  );

  app.get(
    '/students',
    {
      schema: { querystring: PageQuery, response: replies(PagedObjectReply) },
      onRequest: authenticate(app, ['teacher', ...STAFF]),
    },
    async (request) => {
      const page = listStudents(app.db, pageFor(app, request.query));
      // The rows are converted first and passed beside the page, which supplies the paging figures
      // around them.
      return { data: paginator(page, page.rows.map(studentRecordJson)) };
    },
  );

  // Narrower than the list above: a teacher can page through students but is refused here, since
  // only STAFF is let in.
  app.get(
    '/students/:id',
    {
      schema: { params: IdParams, querystring: PageQuery, response: replies(RecordReply) },
      onRequest: authenticate(app, STAFF),
    },
    async (request) => {
      const student = findStudent(app.db, idOf(request.params.id));
      if (student === undefined) throw notFound('No encontramos a ese estudiante.');
      return { data: studentRecordJson(student) };
    },
  );
};

export default peopleRoutes;
