import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paginationMember, paginator } from '../../../lib/pagination.js';
import { requireRole } from '../../../plugins/app/auth.js';
import { attendanceJson, listAttendance } from '../../../repositories/attendance.js';
import {
  OwnAttendanceQuery,
  OwnAttendanceReply,
  SchoolAttendanceQuery,
  SchoolAttendanceReply,
} from '../../../schemas/attendance.js';
import { replies } from '../../../schemas/replies.js';
import { optionalId, pageFor, STAFF, userOf } from '../_scope.js';

/** Records per page of a person's own history: about a month of school days. */
export const HISTORY_PAGE_SIZE = 31;

/** A month asked for comes whole on one page, even with more than one record on some days. */
export const MONTH_PAGE_SIZE = 200;

/** The page size of a person's history: a month asked for fits on one page. */
export const historyPageSize = (query: { month?: string }): number =>
  query.month === undefined ? HISTORY_PAGE_SIZE : MONTH_PAGE_SIZE;

/** Attendance: one's own history, and the school's register for staff. */
const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/history',
    {
      schema: { querystring: OwnAttendanceQuery, response: replies(OwnAttendanceReply) },
      onRequest: requireRole(['student', 'teacher']),
    },
    async (request) => {
      const page = listAttendance(
        app.db,
        { userId: userOf(request).id, status: request.query.status, month: request.query.month },
        pageFor(app, request.query, historyPageSize(request.query)),
      );
      return { data: page.rows.map(attendanceJson), pagination: paginationMember(page) };
    },
  );

  app.get(
    '/all-history',
    {
      schema: { querystring: SchoolAttendanceQuery, response: replies(SchoolAttendanceReply) },
      onRequest: requireRole(STAFF),
    },
    async (request) => {
      const { role, status, student_id } = request.query;
      const page = listAttendance(
        app.db,
        { role, status, studentId: optionalId(student_id) },
        pageFor(app, request.query),
      );
      return { data: paginator(page, page.rows.map(attendanceJson)) };
    },
  );
};

export default attendanceRoutes;
