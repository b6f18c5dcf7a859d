/*
 * Answers timetable requests with the one query listLessons, given a different filter by each
 * route: a class, a teacher, or nothing. Students and parents get the lessons as a flat list,
 * while the other two routes group them with lessonsByClass. The page parameters in the schemas
 * are accepted but not read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireRole } from '../../../plugins/app/auth.js';
import { lessonJson, lessonsByClass, listLessons } from '../../../repositories/schedules.js';
import { PageQuery } from '../../../schemas/common.js';
import { replies } from '../../../schemas/replies.js';
import {
  LessonsReply,
  SchoolLessonsReply,
  TeacherLessonsReply,
} from '../../../schemas/schedules.js';
import { selectedChildOf, ownStudent, ownTeacher, STAFF, userOf } from '../_scope.js';

/**
 * Timetables, whole (they are never paged): a class's lessons as a plain list for students and
 * parents, and lessons grouped by class for teachers and staff.
 */
const scheduleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { querystring: PageQuery, response: replies(LessonsReply) },
      onRequest: requireRole(['student', 'parent']),
    },
    async (request) => {
      const user = userOf(request);
      // requireRole lets in only students and parents, so the second branch is a student's own
      // record. Adding a role to that list would need a branch here.
      const classroomId =
        user.role === 'parent'
          ? selectedChildOf(app, user).classroom_id
          : ownStudent(app, user).classroom_id;
      return { data: listLessons(app.db, { classroomId }).map(lessonJson) };
    },
  );

  app.get(
    '/teacher/my-schedules',
    {
      schema: { querystring: PageQuery, response: replies(TeacherLessonsReply) },
      onRequest: requireRole(['teacher']),
    },
    async (request) => {
      const user = userOf(request);
      const teacher = ownTeacher(app, user);
      // The name comes from the user and the id and subject from the teacher record; the lessons
      // are filtered by that teacher id, not by the user's.
      return {
        data: {
          teacher: { id: teacher.id, name: user.name, subject: teacher.subject },
          classes: lessonsByClass(listLessons(app.db, { teacherId: teacher.id })),
        },
      };
    },
  );

  // The empty filter names neither class nor teacher, so the lessons are not narrowed to one of
  // them before grouping.
  app.get(
    '/principal/all-schedules',
    {
      schema: { querystring: PageQuery, response: replies(SchoolLessonsReply) },
      onRequest: requireRole(STAFF),
    },
    async () => ({ data: { classes: lessonsByClass(listLessons(app.db, {})) } }),
  );
};

export default scheduleRoutes;
