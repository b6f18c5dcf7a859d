/*
 * Answers a GET for one assignment with its versions and files. The reach check runs first and
 * throws when access is refused, so the later reads use only an assignment already granted.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  assignmentDetailJson,
  filesOfAssignment,
  studentStatus,
  versionsOf,
} from '../../../../repositories/assignments.js';
import { AssignmentReply, IdParams } from '../../../../schemas/assignments.js';
import { replies } from '../../../../schemas/replies.js';
import { idOf, userOf } from '../../_scope.js';
import { assignmentInReach } from '../_reach.js';

export const MAX_FEEDBACK = 5000;

/**
 * One assignment with its versions (the hand-in is `submit.ts`). Who sees which versions is
 * decided in `../_reach.ts`; everything outside a user's reach answers 404.
 */
const assignmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:id',
    {
      schema: { params: IdParams, response: replies(AssignmentReply) },
    },
    async (request) => {
      const user = userOf(request);
      const { assignment, students } = assignmentInReach(app, user, idOf(request.params.id));
      // For a student or parent, `students` holds a single id; undefined means every student's
      // versions.
      const versions = versionsOf(app.db, assignment.id, students);
      const files = filesOfAssignment(app.db, assignment.id);
      // A student's list holds only their own versions, so one status can be derived from it;
      // other roles get null.
      const status = user.role === 'student' ? studentStatus(versions) : null;
      return { data: assignmentDetailJson(assignment, versions, files, status) };
    },
  );
};

export default assignmentRoutes;
