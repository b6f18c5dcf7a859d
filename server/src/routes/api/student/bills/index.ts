/*
 * Serves a student's bills: a filtered, paged list with a summary, and a single bill by id. Both
 * handlers first turn the request's user into a student with `ownStudent`, and that student's id
 * decides what may be seen; the client never names the student. The list passes the id to
 * `listBills` as a filter, while the single route loads the bill first and compares its owner
 * afterwards.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../../lib/api-error.js';
import { pageNumbers } from '../../../../lib/pagination.js';
import { requireRole } from '../../../../plugins/app/auth.js';
import { billJson, billSummary, findBill, listBills } from '../../../../repositories/bills.js';
import { BillReply, BillsQuery, OwnBillsReply } from '../../../../schemas/bills.js';
import { byIdSchema, replies } from '../../../../schemas/replies.js';
import { idOf, ownStudent, pageFor, userOf } from '../../_scope.js';

export const BILL_NOT_FOUND = 'No encontramos esa factura.';

/** A student's own bills. */
const billRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { querystring: BillsQuery, response: replies(OwnBillsReply) },
      onRequest: requireRole(['student']),
    },
    async (request) => {
      const student = ownStudent(app, userOf(request));
      const page = listBills(
        app.db,
        { studentId: student.id, status: request.query.status },
        pageFor(app, request.query),
      );
      // The arrow around `billJson` matters: its second parameter takes options, and a bare
      // `map(billJson)` would pass the row's index there. The summary is asked for by student
      // alone, so `status=paid` narrows the rows without being passed to the totals.
      return {
        status: true,
        data: {
          bills: page.rows.map((row) => billJson(row)),
          summary: billSummary(app.db, student.id),
          ...pageNumbers(page),
        },
      };
    },
  );

  app.get(
    '/:id',
    {
      schema: byIdSchema(BillReply),
      onRequest: requireRole(['student']),
    },
    async (request) => {
      const student = ownStudent(app, userOf(request));
      const bill = findBill(app.db, idOf(request.params.id));
      // Another student's bill gets the same answer as an unused id, so the reply does not tell
      // that the bill exists.
      if (bill === undefined || bill.student_id !== student.id) throw notFound(BILL_NOT_FOUND);
      return { data: { bill: billJson(bill) } };
    },
  );
};

export default billRoutes;
