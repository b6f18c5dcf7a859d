/*
 * Lists bills across students for the staff roles, one page at a time. The query's optional
 * student and status become the filter for `listBills`, and the rows go out in the paginator
 * envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paginator } from '../../../lib/pagination.js';
import { requireRole } from '../../../plugins/app/auth.js';
import { billJson, listBills } from '../../../repositories/bills.js';
import { ManagedBillsQuery, ManagedBillsReply } from '../../../schemas/bills.js';
import { replies } from '../../../schemas/replies.js';
import { optionalId, pageFor, STAFF } from '../_scope.js';

/** The whole school's bills, for staff. */
const billManagementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { querystring: ManagedBillsQuery, response: replies(ManagedBillsReply) },
      onRequest: requireRole(STAFF),
    },
    async (request) => {
      // Without a `student_id` the filter holds undefined rather than NaN, because `optionalId`
      // converts only text that is present.
      const page = listBills(
        app.db,
        {
          studentId: optionalId(request.query.student_id),
          status: request.query.status,
        },
        pageFor(app, request.query),
      );
      return paginator(
        page,
        page.rows.map((row) => billJson(row, { decimalText: true })),
      );
    },
  );
};

export default billManagementRoutes;
