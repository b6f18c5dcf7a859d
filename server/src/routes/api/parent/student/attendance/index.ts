/*
 * Lists attendance for the child a parent has currently selected. The request names no student:
 * the child comes from the signed-in user, and the query adds only status, month and paging.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pageNumbers } from '../../../../../lib/pagination.js';
import { requireRole } from '../../../../../plugins/app/auth.js';
import { attendanceJson, listAttendance } from '../../../../../repositories/attendance.js';
import { studentJson } from '../../../../../repositories/users.js';
import { ChildAttendanceReply, OwnAttendanceQuery } from '../../../../../schemas/attendance.js';
import { replies } from '../../../../../schemas/replies.js';
import { selectedChildOf, pageFor, userOf } from '../../../_scope.js';
import { historyPageSize } from '../../../attendance/index.js';

/** The attendance history of a parent's selected child. */
const parentAttendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: {
        querystring: OwnAttendanceQuery,
        response: replies(ChildAttendanceReply),
      },
      onRequest: requireRole(['parent']),
    },
    async (request) => {
      const child = selectedChildOf(app, userOf(request));
      // Attendance is looked up by the child's user_id, not by the student id that bills and exam
      // results use; swapping them would select by the wrong key. The page size comes from
      // historyPageSize, shared with the other attendance routes.
      const page = listAttendance(
        app.db,
        { userId: child.user_id, status: request.query.status, month: request.query.month },
        pageFor(app, request.query, historyPageSize(request.query)),
      );
      // The page numbers are spread beside data, not nested under a pagination member.
      return {
        status: 'success',
        data: { student: studentJson(child), attendances: page.rows.map(attendanceJson) },
        ...pageNumbers(page),
      };
    },
  );
};

export default parentAttendanceRoutes;
