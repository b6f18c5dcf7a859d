/*
 * Serves attendance records page by page to three audiences, each route calling `listAttendance`
 * with its own filter and wrapping the rows in its own reply shape. For students, teachers and
 * parents the person is derived from the session and the query adds only a status and paging, so
 * they cannot ask for someone else's records. Staff filter the register by role, status and
 * student.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paginationMember, pageNumbers, paginator } from '../../../lib/pagination.js';
import { authenticate } from '../../../plugins/app/auth.js';
import { attendanceJson, listAttendance } from '../../../repositories/attendance.js';
import { studentJson } from '../../../repositories/users.js';
import { OwnAttendanceQuery, SchoolAttendanceQuery } from '../../../schemas/attendance.js';
import {
  NamedRowsWithPageNumbers,
  PagedObjectReply,
  replies,
  RowsWithPagination,
} from '../../../schemas/replies.js';
import { optionalId, ownChildren, pageFor, STAFF, userOf } from '../scope.js';

/** Records per page of a person's own history: about a month of school days. */
export const HISTORY_PAGE_SIZE = 31;

/** Attendance: one's own history, a parent's child's, and the school's register for staff. */
const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/attendance/history',
    {
      schema: { querystring: OwnAttendanceQuery, response: replies(RowsWithPagination) },
      onRequest: authenticate(app, ['student', 'teacher']),
    },
    async (request) => {
      // Filters by user id, not student id, because teachers read their own history through this
      // route too.
      const page = listAttendance(
        app.db,
        { userId: userOf(request).id, status: request.query.status },
        pageFor(app, request.query, HISTORY_PAGE_SIZE),
      );
      return { data: page.rows.map(attendanceJson), pagination: paginationMember(page) };
    },
  );

  app.get(
    '/parent/student/attendance',
    {
      schema: {
        querystring: OwnAttendanceQuery,
        response: replies(NamedRowsWithPageNumbers('attendances')),
      },
      onRequest: authenticate(app, ['parent']),
    },
    async (request) => {
      // Takes the first child only, and reads it without a check, so `ownChildren` must yield at
      // least one or throw.
      const [child] = ownChildren(app, userOf(request));
      // Attendance is matched on the child's `user_id`; the child's own `id` is a student id and
      // belongs in the `studentId` filter.
      const page = listAttendance(
        app.db,
        { userId: child.user_id, status: request.query.status },
        pageFor(app, request.query, HISTORY_PAGE_SIZE),
      );
      return {
        status: 'success',
        data: { student: studentJson(child), attendances: page.rows.map(attendanceJson) },
        ...pageNumbers(page),
      };
    },
  );

  app.get(
    '/attendance/all-history',
    {
      schema: { querystring: SchoolAttendanceQuery, response: replies(PagedObjectReply) },
      onRequest: authenticate(app, STAFF),
    },
    async (request) => {
      const { role, status, student_id } = request.query;
      // No page size is passed, unlike the two history routes, so `pageFor` falls back on its own
      // default.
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
