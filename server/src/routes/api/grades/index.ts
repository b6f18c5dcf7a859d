/*
 * Serves one student's grades through a single GET route. The handler resolves the caller and the
 * requested id, turns away students and parents asking about somebody else, then looks the student
 * up and reads one page of grades. That page object supplies both the rows and the pagination
 * member of the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/api-error.js';
import { paginationMember } from '../../../lib/pagination.js';
import { gradeJson, gradesOfStudent } from '../../../repositories/grades.js';
import { findStudent, studentRecordJson } from '../../../repositories/people.js';
import { GradesReply } from '../../../schemas/grades.js';
import { IdParams, PageQuery } from '../../../schemas/common.js';
import { replies } from '../../../schemas/replies.js';
import { idOf, selectedChildOf, ownStudent, pageFor, userOf } from '../_scope.js';

const STUDENT_NOT_FOUND = 'No encontramos a ese estudiante.';

/**
 * A student's grades: students see their own, parents their selected child's, teachers and staff
 * anyone's, ten to a page. Another student's grades answer 404, as if the student did not exist.
 */
const gradeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/student/:id',
    {
      schema: {
        params: IdParams,
        querystring: PageQuery,
        response: replies(GradesReply),
      },
    },
    async (request) => {
      const user = userOf(request);
      const id = idOf(request.params.id);
      // Both role checks come before the lookup, so a student whose own id is 7 asking for 8 is
      // refused here without learning whether 8 exists.
      if (user.role === 'student' && ownStudent(app, user).id !== id) {
        throw notFound(STUDENT_NOT_FOUND);
      }
      if (user.role === 'parent' && selectedChildOf(app, user).id !== id) {
        throw notFound(STUDENT_NOT_FOUND);
      }
      const student = findStudent(app.db, id);
      // Other roles arrive with whatever id they asked for, so an unknown one must stop here
      // before its grades are read.
      if (student === undefined) throw notFound(STUDENT_NOT_FOUND);
      const page = gradesOfStudent(app.db, id, pageFor(app, request.query));
      return {
        data: { student: studentRecordJson(student), grades: page.rows.map(gradeJson) },
        pagination: paginationMember(page),
      };
    },
  );
};

export default gradeRoutes;
