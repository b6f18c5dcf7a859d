/*
 * Answers bill and payroll requests for students, parents, teachers and staff. Each handler first
 * settles whose records count, from the signed-in user's own profile or, for staff, from the query
 * or the id alone. It then reads through the bills repository and shapes rows with `billJson` or
 * `payrollJson`. The reply envelopes differ from route to route, so a change to one should not be
 * copied blindly to the others.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/api-error.js';
import { paginationMember, pageNumbers, paginator } from '../../../lib/pagination.js';
import { authenticate } from '../../../plugins/app/auth.js';
import {
  billJson,
  billSummary,
  findBill,
  listBills,
  listPayrolls,
  payrollJson,
} from '../../../repositories/bills.js';
import { studentJson } from '../../../repositories/users.js';
import { BillRecord, BillsQuery, ManagedBillsQuery } from '../../../schemas/bills.js';
import { PageQuery } from '../../../schemas/common.js';
import {
  byIdSchema,
  NamedRecordReply,
  NamedRowsReply,
  NamedRowsWithPageNumbers,
  NamedRowsWithPagination,
  PaginatorReply,
  RecordReply,
  replies,
} from '../../../schemas/replies.js';
import {
  idOf,
  optionalId,
  ownChildren,
  ownStudent,
  ownTeacher,
  pageFor,
  STAFF,
  userOf,
} from '../scope.js';

const BILL_NOT_FOUND = 'No encontramos esa factura.';

/** Bills of students (their own, their children's, the whole school's) and teachers' payrolls. */
const billRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/student/bills',
    {
      schema: { querystring: BillsQuery, response: replies(NamedRowsReply('bills', BillRecord)) },
      onRequest: authenticate(app, ['student']),
    },
    async (request) => {
      const student = ownStudent(app, userOf(request));
      // The student id comes from the session's user and not from the query, so a student cannot
      // ask for someone else's list.
      const page = listBills(
        app.db,
        { studentId: student.id, status: request.query.status },
        pageFor(app, request.query),
      );
      // The summary gets only the student id, so neither the status filter nor the page narrows
      // it. The page numbers go inside `data` here, unlike in the payroll reply.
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
    '/student/bills/:id',
    {
      schema: byIdSchema(NamedRecordReply('bill')),
      onRequest: authenticate(app, ['student']),
    },
    async (request) => {
      const student = ownStudent(app, userOf(request));
      const bill = findBill(app.db, idOf(request.params.id));
      // `findBill` looks up by id alone, so ownership is checked here. A bill of another student
      // gets the same 404 as one that does not exist, which keeps its existence hidden.
      if (bill === undefined || bill.student_id !== student.id) throw notFound(BILL_NOT_FOUND);
      return { data: { bill: billJson(bill) } };
    },
  );

  app.get(
    '/parent/student/bills',
    {
      schema: {
        querystring: BillsQuery,
        response: replies(NamedRowsWithPagination('bills', BillRecord)),
      },
      onRequest: authenticate(app, ['parent']),
    },
    async (request) => {
      // The list covers the first child only. `child.id` is read without a check, so `ownChildren`
      // has to return at least one child.
      const [child] = ownChildren(app, userOf(request));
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
    '/parent/student/bills/:id',
    {
      schema: byIdSchema(NamedRecordReply('bill')),
      onRequest: authenticate(app, ['parent']),
    },
    async (request) => {
      const children = ownChildren(app, userOf(request));
      const bill = findBill(app.db, idOf(request.params.id));
      // A bill of any of the parent's children is accepted, not just the first one's. With
      // children 4 and 9, a bill of student 9 is shown and one of student 5 answers 404.
      if (bill === undefined || !children.some((child) => child.id === bill.student_id)) {
        throw notFound(BILL_NOT_FOUND);
      }
      return { data: { bill: billJson(bill) } };
    },
  );

  app.get(
    '/payrolls/my-payrolls',
    {
      schema: { querystring: PageQuery, response: replies(NamedRowsWithPageNumbers('payrolls')) },
      onRequest: authenticate(app, ['teacher']),
    },
    async (request) => {
      const teacher = ownTeacher(app, userOf(request));
      const page = listPayrolls(app.db, teacher.id, pageFor(app, request.query));
      // Here the page numbers are spread beside `data`, and the flag is named `success` where the
      // bill lists use `status`.
      return {
        success: true,
        data: { payrolls: page.rows.map(payrollJson) },
        ...pageNumbers(page),
      };
    },
  );

  app.get(
    '/bills-management',
    {
      schema: { querystring: ManagedBillsQuery, response: replies(PaginatorReply) },
      onRequest: authenticate(app, STAFF),
    },
    async (request) => {
      const page = listBills(
        app.db,
        {
          studentId: optionalId(request.query.student_id),
          status: request.query.status,
        },
        pageFor(app, request.query),
      );
      // Staff replies pass `decimalText`, which the student and parent routes leave out, so the
      // same bill may be written differently for each audience.
      return paginator(
        page,
        page.rows.map((row) => billJson(row, { decimalText: true })),
      );
    },
  );

  app.get(
    '/v1/bills/:id',
    {
      schema: byIdSchema(RecordReply),
      onRequest: authenticate(app, STAFF),
    },
    async (request) => {
      // No ownership check follows, because the guard admits only the `STAFF` roles.
      const bill = findBill(app.db, idOf(request.params.id));
      if (bill === undefined) throw notFound(BILL_NOT_FOUND);
      return { data: billJson(bill, { decimalText: true }) };
    },
  );
};

export default billRoutes;
