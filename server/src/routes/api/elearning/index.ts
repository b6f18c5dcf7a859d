/*
 * Serves courses and assignments, each list cut down to what the signed-in user may reach. The
 * role is turned into a CourseFilter by reach, or by a filter built in the handler where only one
 * role is admitted; the repository applies it and the rows are shaped as JSON. Lists come whole
 * for students and in pages for the other roles. Opening one course works differently: it is found
 * by id first and checked for membership afterwards.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../../lib/api-error.js';
import { isoDate } from '../../../lib/dates.js';
import { paginationMember, paginator } from '../../../lib/pagination.js';
import { requireRole } from '../../../plugins/app/auth.js';
import {
  assignmentJson,
  chaptersOf,
  courseJson,
  findCourse,
  listAssignments,
  listCourses,
  pageOfCourses,
  type CourseFilter,
} from '../../../repositories/learning.js';
import { userBelongsToCourse } from '../../../repositories/classroom.js';
import type { UserRow } from '../../../repositories/users.js';
import {
  AssignmentsPageReply,
  CoursesPageReply,
  ElearningCourseReply,
  OwnAssignmentsReply,
  OwnCoursesReply,
  TeacherAssignmentsReply,
} from '../../../schemas/learning.js';
import { PageQuery } from '../../../schemas/common.js';
import { byIdSchema, replies } from '../../../schemas/replies.js';
import {
  idOf,
  selectedChildOf,
  ownStudent,
  ownTeacher,
  pageFor,
  STAFF,
  userOf,
} from '../_scope.js';

/** Everything one page may hold when a list is not paged. */
const WHOLE = { page: 1, perPage: 1000 } as const;

/**
 * Which courses a user reaches: a student those of their class, a parent those of their
 * selected child's class, a teacher the ones they teach, staff all.
 */
function reach(app: FastifyInstance, user: UserRow): CourseFilter {
  switch (user.role) {
    case 'student':
      return { classroomIds: [ownStudent(app, user).classroom_id] };
    case 'parent':
      // A parent with several children sees one class at a time, and changing the selected child
      // changes what every list using this filter returns.
      return { classroomIds: [selectedChildOf(app, user).classroom_id] };
    case 'teacher':
      return { teacherId: ownTeacher(app, user).id };
    default:
      // An empty filter means no restriction, and any role without a case of its own gets it. The
      // role checks on the list routes keep that to staff, so a new role admitted there needs a
      // case here first.
      return {};
  }
}

/** The virtual classroom's courses and activities. */
const learningRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A function, not a stored value: the plugin is set up once, and a date fixed then would be out
  // of date after midnight.
  const today = () => isoDate(app.config.now());

  app.get(
    '/courses',
    {
      schema: { querystring: PageQuery, response: replies(OwnCoursesReply) },
      onRequest: requireRole(['student']),
    },
    async (request) => ({
      data: {
        courses: listCourses(app.db, reach(app, userOf(request))).map((row) => courseJson(row)),
      },
    }),
  );

  app.get(
    '/courses/all',
    {
      schema: { querystring: PageQuery, response: replies(CoursesPageReply) },
      onRequest: requireRole(['parent', 'teacher', ...STAFF]),
    },
    async (request) => {
      const page = pageOfCourses(app.db, reach(app, userOf(request)), pageFor(app, request.query));
      // The paginator object is the whole reply here, whereas /assignments/all puts its own under
      // data; clients depend on the difference.
      return paginator(
        page,
        page.rows.map((row) => courseJson(row)),
      );
    },
  );

  app.get(
    '/courses/:id',
    {
      schema: byIdSchema(ElearningCourseReply),
    },
    async (request) => {
      const user = userOf(request);
      const course = findCourse(app.db, idOf(request.params.id));
      // Students and parents open the courses of their classes; teachers and staff any course.
      const classBound = user.role === 'student' || user.role === 'parent';
      // The undefined test has to come first because course.id is read after it. For teachers and
      // staff classBound is false, so the membership lookup is skipped and any course found is
      // returned.
      if (course === undefined || (classBound && !userBelongsToCourse(app.db, user, course.id))) {
        throw notFound('No encontramos ese curso.');
      }
      // Chapters are loaded only for this single-course reply; the lists call courseJson without
      // them.
      return { data: { course: courseJson(course, chaptersOf(app.db, course.id)) } };
    },
  );

  app.get(
    '/assignments',
    {
      schema: { querystring: PageQuery, response: replies(OwnAssignmentsReply) },
      onRequest: requireRole(['student']),
    },
    async (request) => {
      const user = userOf(request);
      const student = ownStudent(app, user);
      // The class chooses the assignments, and studentId adds whose work to report on. WHOLE asks
      // for page 1 of 1000 rows and the reply carries no pagination, so a 1001st assignment would
      // be left out.
      const page = listAssignments(
        app.db,
        { classroomIds: [student.classroom_id], studentId: student.id },
        WHOLE,
      );
      // The last argument is true only in this list, the one read for a particular student; the
      // teacher and overview lists pass false.
      return { data: page.rows.map((row) => assignmentJson(row, today(), true)) };
    },
  );

  app.get(
    '/teacher/assignments',
    {
      schema: { querystring: PageQuery, response: replies(TeacherAssignmentsReply) },
      onRequest: requireRole(['teacher']),
    },
    async (request) => {
      const teacher = ownTeacher(app, userOf(request));
      const page = listAssignments(app.db, { teacherId: teacher.id }, pageFor(app, request.query));
      return {
        data: { assignments: page.rows.map((row) => assignmentJson(row, today(), false)) },
        pagination: paginationMember(page),
      };
    },
  );

  app.get(
    '/assignments/all',
    {
      schema: { querystring: PageQuery, response: replies(AssignmentsPageReply) },
      onRequest: requireRole(['parent', ...STAFF]),
    },
    async (request) => {
      // The filter for a parent names the child's class but no student, so these rows are about
      // the class's assignments and not the child's own work.
      const page = listAssignments(
        app.db,
        reach(app, userOf(request)),
        pageFor(app, request.query),
      );
      return {
        data: paginator(
          page,
          page.rows.map((row) => assignmentJson(row, today(), false)),
        ),
      };
    },
  );
};

export default learningRoutes;
