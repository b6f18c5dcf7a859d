/*
 * Pages through the payrolls of the signed-in teacher. The teacher record is resolved from the
 * user, and its id is the filter for the list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pageNumbers } from '../../../lib/pagination.js';
import { requireRole } from '../../../plugins/app/auth.js';
import { listPayrolls, payrollJson } from '../../../repositories/bills.js';
import { PayrollsReply } from '../../../schemas/bills.js';
import { PageQuery } from '../../../schemas/common.js';
import { replies } from '../../../schemas/replies.js';
import { ownTeacher, pageFor, userOf } from '../_scope.js';

/** A teacher's own payrolls. */
const payrollRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/my-payrolls',
    {
      schema: { querystring: PageQuery, response: replies(PayrollsReply) },
      onRequest: requireRole(['teacher']),
    },
    async (request) => {
      const teacher = ownTeacher(app, userOf(request));
      // The filter is the teacher record's id, not the user's. No id is taken from the request, so
      // a teacher cannot ask for another's payrolls here.
      const page = listPayrolls(app.db, teacher.id, pageFor(app, request.query));
      return {
        success: true,
        data: { payrolls: page.rows.map(payrollJson) },
        ...pageNumbers(page),
      };
    },
  );
};

export default payrollRoutes;
