/*
 * Works on a single submission: links to its older file and records its grade. Both routes begin
 * with submissionInReach, which supplies the submission and, for grading, the assignment it
 * belongs to. Grading narrows that further to the assignment's teacher, validates score and
 * feedback together, writes the grade, and replies with the submission read afresh.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { invalidInput, notFound } from '../../../../lib/api-error.js';
import { schoolYearStart } from '../../../../lib/school-year.js';
import { requireRole } from '../../../../plugins/app/auth.js';
import {
  filesOfSubmission,
  findSubmission,
  recordGrade,
  submissionJson,
} from '../../../../repositories/assignments.js';
import {
  FileLinkReply,
  GradeBody,
  IdParams,
  SubmissionReply,
} from '../../../../schemas/assignments.js';
import { replies } from '../../../../schemas/replies.js';
import { idOf, ownTeacher, userOf } from '../../_scope.js';
import { fileLink } from '../../../../plugins/app/file-links.js';
import { submissionInReach, SUBMISSION_NOT_FOUND } from '../_reach.js';

/** One handed-in version: a signed link to its older single file, and its grading. */
const submissionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:id/legacy-file',
    {
      schema: { params: IdParams, response: replies(FileLinkReply) },
    },
    async (request) => {
      const { submission } = submissionInReach(app, userOf(request), idOf(request.params.id));
      // Reaching the submission is not enough: without a stored legacy file there is nothing to
      // link to, which gives a 404 with its own text.
      if (submission.legacy_stored === null) throw notFound('Esta entrega no tiene archivo.');
      return { data: fileLink(app, 'legacy', submission.id) };
    },
  );

  app.put(
    '/:id/grade',
    {
      schema: { params: IdParams, body: GradeBody, response: replies(SubmissionReply) },
      onRequest: requireRole(['teacher']),
    },
    async (request) => {
      const user = userOf(request);
      const { submission, reach } = submissionInReach(app, user, idOf(request.params.id));
      // Staff see every version, but only the course's own teacher grades.
      const teacherId = ownTeacher(app, user).id;
      // Another teacher gets a 404, not a 403, with the shared not-found text.
      if (reach.assignment.teacher_id !== teacherId) {
        throw notFound(SUBMISSION_NOT_FOUND);
      }
      const { score } = request.body;
      // Trimmed before the empty test, so feedback of blanks alone is refused, and the trimmed
      // text is what gets stored.
      const feedback = request.body.feedback.trim();
      // Problems are gathered by field before anything is thrown, so a bad score and an empty
      // comment come back in one reply.
      const problems: Record<string, string[]> = {};
      // The limit belongs to the assignment, so it is tested here and not in the body schema. With
      // a max_score of 20, a 20 passes and a 21 is refused.
      if (score > reach.assignment.max_score) {
        problems.score = [
          `La nota debe ser un número entero de 0 a ${String(reach.assignment.max_score)}.`,
        ];
      }
      if (feedback === '') problems.feedback = ['Escribe un comentario para el estudiante.'];
      const refused = invalidInput(problems);
      if (refused) throw refused;
      // The first ten characters of the ISO text are the UTC date, which near midnight can differ
      // from the local one.
      const today = app.config.now().toISOString().slice(0, 10);
      const start = schoolYearStart(today);
      // The academic year is written as two years: a start of 2024 gives '2024-2025'.
      recordGrade(app.db, submission, reach.assignment, {
        score,
        feedback,
        teacherId,
        academicYear: `${String(start)}-${String(start + 1)}`,
      });
      // Read again because the row in hand predates the grade; that older row is used only if the
      // second read finds nothing.
      const graded = findSubmission(app.db, submission.id) ?? submission;
      return {
        status: true,
        message: 'Calificación guardada.',
        data: { submission: submissionJson(graded, filesOfSubmission(app.db, graded.id)) },
      };
    },
  );
};

export default submissionRoutes;
