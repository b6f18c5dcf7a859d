import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { forbidden } from '../../../../lib/api-error.js';
import { requireRole } from '../../../../plugins/app/auth.js';
import { profileJson, selectChild } from '../../../../repositories/users.js';
import { replies } from '../../../../schemas/replies.js';
import {
  ChildChoiceReply,
  SelectedStudentReply,
  SelectStudentBody,
} from '../../../../schemas/user.js';
import { userOf } from '../../_scope.js';

export const NOT_YOUR_CHILD = 'Ese estudiante no está asociado a tu cuenta.';

/**
 * A parent chooses which child the parent routes answer for. Only one of the parent's own
 * children can be chosen: any other id, of a student or not, answers 403 and changes nothing.
 * A GET tells the choice as it stands (a client learns from it that the choice can be made).
 */
const selectedStudentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { response: replies(ChildChoiceReply) },
      onRequest: requireRole(['parent']),
    },
    async (request) => {
      const profile = profileJson(app.db, userOf(request));
      return {
        data: {
          selected_student: profile.selected_student ?? null,
          children: profile.children ?? [],
        },
      };
    },
  );

  app.put(
    '',
    {
      schema: { body: SelectStudentBody, response: replies(SelectedStudentReply) },
      onRequest: requireRole(['parent']),
    },
    async (request) => {
      const user = userOf(request);
      if (!selectChild(app.db, user.id, request.body.student_id)) throw forbidden(NOT_YOUR_CHILD);
      const profile = profileJson(app.db, user);
      const name = profile.selected_student?.name ?? '';
      return {
        status: 'success' as const,
        message: `Ahora ves los datos de ${name}.`,
        data: { user: profile },
      };
    },
  );
};

export default selectedStudentRoutes;
