/*
 * Looks up one bill by id for staff and sends it in the management form. Unlike the student's
 * route, it compares no owner: the role guard is the whole access rule, and only a missing bill
 * gives the 404, with the text shared by both routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../../lib/api-error.js';
import { requireRole } from '../../../../plugins/app/auth.js';
import { billJson, findBill } from '../../../../repositories/bills.js';
import { ManagedBillReply } from '../../../../schemas/bills.js';
import { byIdSchema } from '../../../../schemas/replies.js';
import { idOf, STAFF } from '../../_scope.js';
import { BILL_NOT_FOUND } from '../../student/bills/index.js';

/** Any bill of the school, for staff. */
const staffBillRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:id',
    {
      schema: byIdSchema(ManagedBillReply),
      onRequest: requireRole(STAFF),
    },
    async (request) => {
      const bill = findBill(app.db, idOf(request.params.id));
      if (bill === undefined) throw notFound(BILL_NOT_FOUND);
      // `decimalText` makes the amount text such as "1180000.00", which the pattern in
      // `ManagedBillReply` calls for. The bill sits directly under `data`, not under `data.bill`
      // as students get it.
      return { data: billJson(bill, { decimalText: true }) };
    },
  );
};

export default staffBillRoutes;
