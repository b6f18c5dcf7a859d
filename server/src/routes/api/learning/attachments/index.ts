/*
 * Hands out a link to a file, not the file's bytes. The handler loads the file row by the path id,
 * checks the caller's reach through the submission that row belongs to, and builds the link last.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../../lib/api-error.js';
import { findFile } from '../../../../repositories/assignments.js';
import { FileLinkReply, IdParams } from '../../../../schemas/assignments.js';
import { replies } from '../../../../schemas/replies.js';
import { idOf, userOf } from '../../_scope.js';
import { fileLink } from '../../../../plugins/app/file-links.js';
import { submissionInReach } from '../_reach.js';

/** A signed link to one handed-in file, for whoever reaches its version. */
const attachmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:id/access',
    {
      schema: { params: IdParams, response: replies(FileLinkReply) },
    },
    async (request) => {
      const file = findFile(app.db, idOf(request.params.id));
      if (file === undefined) throw notFound('No encontramos ese archivo.');
      // The result is dropped, so this check can stop the request only by throwing; it must stay
      // ahead of fileLink.
      submissionInReach(app, userOf(request), file.submission_id);
      return { data: fileLink(app, 'attachment', file.id) };
    },
  );
};

export default attachmentRoutes;
