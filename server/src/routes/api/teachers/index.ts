/*
 * Answers with the teachers from `listTeachers`, each shaped by `teacherJson`, as one plain array
 * under `data`: the list comes whole, with no page numbers, and the route sets no role guard of
 * its own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listTeachers, teacherJson } from '../../../repositories/people.js';
import { TeachersReply } from '../../../schemas/people.js';
import { PageQuery } from '../../../schemas/common.js';
import { replies } from '../../../schemas/replies.js';

/** The teaching staff, for everyone. */
const teacherRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { querystring: PageQuery, response: replies(TeachersReply) },
    },
    async () => ({ data: listTeachers(app.db).map(teacherJson) }),
  );
};

export default teacherRoutes;
