import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/api-error.js';
import { authenticate } from '../../../plugins/app/auth.js';
import { gradeJson, gradesOfStudent } from '../../../repositories/grades.js';
import { findStudent, studentRecordJson } from '../../../repositories/people.js';
import { IdParams, PageQuery } from '../../../schemas/common.js';
import { NamedRowsReply, replies } from '../../../schemas/replies.js';
import { EVERYONE, idOf, ownChildren, ownStudent, userOf, withBench } from '../scope.js';

const STUDENT_NOT_FOUND = 'No encontramos a ese estudiante.';

/**
 * A student's grades: students see their own, parents their children's, teachers and staff
 * anyone's. Another student's grades answer 404, as if the student did not exist.
 */
const gradeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/grades/student/:id',
    {
      schema: {
        params: IdParams,
        querystring: PageQuery,
        response: replies(NamedRowsReply('grades')),
      },
      onRequest: authenticate(app, EVERYONE),
    },
    async (request) => {
      const user = userOf(request);
      const id = idOf(request.params.id);
      if (user.role === 'student' && ownStudent(app, user).id !== id) {
        throw notFound(STUDENT_NOT_FOUND);
      }
      if (user.role === 'parent' && !ownChildren(app, user).some((child) => child.id === id)) {
        throw notFound(STUDENT_NOT_FOUND);
      }
      const student = findStudent(app.db, id, withBench(app));
      if (student === undefined) throw notFound(STUDENT_NOT_FOUND);
      return {
        data: {
          student: studentRecordJson(student),
          grades: gradesOfStudent(app.db, id).map(gradeJson),
        },
      };
    },
  );
};

export default gradeRoutes;
