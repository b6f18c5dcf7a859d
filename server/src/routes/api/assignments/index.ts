/*
 * Serves one assignment's detail, short replies that link to submitted files, and the saving of a
 * grade. Handlers take the signed-in user and pass the requested id through the reach checks of
 * `reach.js`, whose result narrows what is read next. Grading adds a second check on top, that the
 * teacher owns the assignment, before it validates, writes and reads the submission back. The
 * submit and download routes are registered within the same plugin.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { invalidInput, notFound } from '../../../lib/api-error.js';
import { schoolYearStart } from '../../../db/seed/bills.js';
import { authenticate } from '../../../plugins/app/auth.js';
import {
  assignmentDetailJson,
  filesOfAssignment,
  filesOfSubmission,
  findFile,
  findSubmission,
  recordGrade,
  studentStatus,
  submissionJson,
  versionsOf,
} from '../../../repositories/assignments.js';
import {
  FileLinkReply,
  GradeBody,
  IdParams,
  SubmissionReply,
} from '../../../schemas/assignments.js';
import { RecordReply, replies } from '../../../schemas/replies.js';
import { EVERYONE, idOf, ownTeacher, userOf } from '../scope.js';
import downloadRoutes, { fileLink } from './downloads.js';
import { assignmentInReach, submissionInReach, SUBMISSION_NOT_FOUND } from './reach.js';
import submitRoutes from './submit.js';

export const MAX_FEEDBACK = 5000;

/**
 * One assignment with its versions, the hand-in, links to its files and grading. Who sees which
 * versions is decided in `reach.ts`; everything outside a user's reach answers 404.
 */
const assignmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(submitRoutes);
  await app.register(downloadRoutes);

  app.get(
    '/learning/assignments/:id',
    {
      schema: { params: IdParams, response: replies(RecordReply) },
      onRequest: authenticate(app, EVERYONE),
    },
    async (request) => {
      const user = userOf(request);
      // The reach check also returns `students`, which must be passed on to `versionsOf`: it
      // carries whose versions this user may see.
      const { assignment, students } = assignmentInReach(app, user, idOf(request.params.id));
      const versions = versionsOf(app.db, assignment.id, students);
      const files = filesOfAssignment(app.db, assignment.id);
      // Only a student gets a status, worked out from the versions within reach; for other roles
      // it is null.
      const status = user.role === 'student' ? studentStatus(versions) : null;
      return { data: assignmentDetailJson(assignment, versions, files, status) };
    },
  );

  app.get(
    '/learning/attachments/:id/access',
    {
      schema: { params: IdParams, response: replies(FileLinkReply) },
      onRequest: authenticate(app, EVERYONE),
    },
    async (request) => {
      const file = findFile(app.db, idOf(request.params.id));
      if (file === undefined) throw notFound('No encontramos ese archivo.');
      // Called only for its refusal, since the result is dropped. The file has to be looked up
      // first because its row names the submission to check.
      submissionInReach(app, userOf(request), file.submission_id);
      return { data: fileLink(app, 'attachment', file.id) };
    },
  );

  app.get(
    '/learning/submissions/:id/legacy-file',
    {
      schema: { params: IdParams, response: replies(FileLinkReply) },
      onRequest: authenticate(app, EVERYONE),
    },
    async (request) => {
      const { submission } = submissionInReach(app, userOf(request), idOf(request.params.id));
      if (submission.legacy_stored === null) throw notFound('Esta entrega no tiene archivo.');
      return { data: fileLink(app, 'legacy', submission.id) };
    },
  );

  app.put(
    '/learning/submissions/:id/grade',
    {
      schema: { params: IdParams, body: GradeBody, response: replies(SubmissionReply) },
      onRequest: authenticate(app, ['teacher']),
    },
    async (request) => {
      const user = userOf(request);
      const { submission, reach } = submissionInReach(app, user, idOf(request.params.id));
      // Staff see every version, but only the course's own teacher grades.
      const teacherId = ownTeacher(app, user).id;
      // Being able to see a submission is not enough to grade it. Another teacher gets the same
      // 404 text as for a submission outside their reach.
      if (reach.assignment.teacher_id !== teacherId) {
        throw notFound(SUBMISSION_NOT_FOUND);
      }
      const { score } = request.body;
      const feedback = request.body.feedback.trim();
      // Problems are gathered per field before anything is thrown, so a score that is too high and
      // a blank comment are reported together. With a `max_score` of 20, a 20 passes and a 21 is
      // refused.
      const problems: Record<string, string[]> = {};
      if (score > reach.assignment.max_score) {
        problems.score = [
          `La nota debe ser un número entero de 0 a ${String(reach.assignment.max_score)}.`,
        ];
      }
      if (feedback === '') problems.feedback = ['Escribe un comentario para el estudiante.'];
      const refused = invalidInput(problems);
      if (refused) throw refused;
      // The first ten characters of the ISO string are the UTC date. If `schoolYearStart` gives
      // 2025 for it, the grade is recorded under "2025-2026".
      const today = app.config.now().toISOString().slice(0, 10);
      const start = schoolYearStart(today);
      recordGrade(app.db, submission, reach.assignment, {
        score,
        feedback,
        teacherId,
        academicYear: `${String(start)}-${String(start + 1)}`,
      });
      // Read again after the write so the reply shows the stored grade; the earlier row serves
      // only if that lookup finds nothing.
      const graded = findSubmission(app.db, submission.id) ?? submission;
      return {
        status: true,
        message: 'Calificación guardada.',
        data: { submission: submissionJson(graded, filesOfSubmission(app.db, graded.id)) },
      };
    },
  );
};

export default assignmentRoutes;
