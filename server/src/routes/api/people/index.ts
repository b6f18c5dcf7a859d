import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paginator } from '../../../lib/pagination.js';
import { authenticate } from '../../../plugins/app/auth.js';
import {
  listStudents,
  listTeachers,
  studentRecordJson,
  teacherJson,
} from '../../../repositories/people.js';
import { PageQuery } from '../../../schemas/common.js';
import { PagedObjectReply, replies, RowsReply } from '../../../schemas/replies.js';
import { EVERYONE, pageFor, STAFF, withBench } from '../scope.js';

/** The teaching staff (for everyone) and the students (for teachers and staff). */
const peopleRoutes: FastifyPluginAsyncTypebox = async (app) => {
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
      const page = listStudents(
        app.db,
        { includeBench: withBench(app) },
        pageFor(app, request.query),
      );
      return { data: paginator(page, page.rows.map(studentRecordJson)) };
    },
  );
};

export default peopleRoutes;
