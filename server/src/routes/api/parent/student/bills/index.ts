/*
 * Shows the selected child's bills, as a page or one by one. Both routes first resolve the child
 * from the signed-in parent. The list filters by that child in the query, while the single bill is
 * found by id and then compared with the child.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../../../lib/api-error.js';
import { paginationMember } from '../../../../../lib/pagination.js';
import { requireRole } from '../../../../../plugins/app/auth.js';
import { billJson, findBill, listBills } from '../../../../../repositories/bills.js';
import { studentJson } from '../../../../../repositories/users.js';
import { BillReply, BillsQuery, ChildBillsReply } from '../../../../../schemas/bills.js';
import { byIdSchema, replies } from '../../../../../schemas/replies.js';
import { idOf, selectedChildOf, pageFor, userOf } from '../../../_scope.js';
import { BILL_NOT_FOUND } from '../../../student/bills/index.js';

/** The bills of a parent's selected child. */
const parentBillRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: {
        querystring: BillsQuery,
        response: replies(ChildBillsReply),
      },
      onRequest: requireRole(['parent']),
    },
    async (request) => {
      const child = selectedChildOf(app, userOf(request));
      // The student filter comes from the selected child and not from the request; the query can
      // only narrow by status.
      const page = listBills(
        app.db,
        { studentId: child.id, status: request.query.status },
        pageFor(app, request.query),
      );
      return {
        status: true,
        data: { student: studentJson(child), bills: page.rows.map((row) => billJson(row)) },
        pagination: paginationMember(page),
      };
    },
  );

  app.get(
    '/:id',
    {
      schema: byIdSchema(BillReply),
      onRequest: requireRole(['parent']),
    },
    async (request) => {
      const child = selectedChildOf(app, userOf(request));
      const bill = findBill(app.db, idOf(request.params.id));
      // findBill looks up by id alone, so ownership is tested here. With child 5 selected, a bill
      // of student 7 gets the same 404 as an unknown id, even if 7 is a sibling: the parent has to
      // select that child first.
      if (bill === undefined || bill.student_id !== child.id) {
        throw notFound(BILL_NOT_FOUND);
      }
      return { data: { bill: billJson(bill) } };
    },
  );
};

export default parentBillRoutes;
