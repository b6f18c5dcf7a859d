import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@fastify/type-provider-typebox';
import { requireRole } from '../../../plugins/app/auth.js';
import { monthRange, schoolSummary } from '../../../repositories/dashboard.js';
import { replies } from '../../../schemas/replies.js';
import { STAFF } from '../_scope.js';

const Count = Type.Integer({ minimum: 0 });

/** The figures at the top level, as the staff dashboard reads them (no `data` envelope). */
const SummaryReply = Type.Object({
  students_count: Count,
  teachers_count: Count,
  payments: Type.Object({ unpaid_amount: Count, unpaid_count: Count, pending_count: Count }),
  monthly: Type.Object({ income: Count }),
});

/** The school's figures for the administration and the principal. */
const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/summary',
    {
      schema: { querystring: Type.Object({}), response: replies(SummaryReply) },
      onRequest: requireRole(STAFF),
    },
    async () => {
      // The income month is the calendar month on the server's own clock and time zone.
      const now = app.config.now();
      const summary = schoolSummary(app.db, {
        month: monthRange(now.getFullYear(), now.getMonth() + 1),
      });
      return {
        students_count: summary.studentsCount,
        teachers_count: summary.teachersCount,
        payments: {
          unpaid_amount: summary.unpaidAmount,
          unpaid_count: summary.unpaidCount,
          pending_count: summary.pendingCount,
        },
        monthly: { income: summary.monthlyIncome },
      };
    },
  );
};

export default dashboardRoutes;
