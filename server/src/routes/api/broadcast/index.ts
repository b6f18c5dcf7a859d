/*
 * Serves announcements as a paged list and one by one, both looked up with the role of the
 * signed-in user. There is no role guard on either route: the sign-in hook provides the user, and
 * the role passed to the repository does the narrowing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/api-error.js';
import { pageNumbers } from '../../../lib/pagination.js';
import { broadcastJson, findBroadcast, listBroadcasts } from '../../../repositories/news.js';
import { BroadcastReply, BroadcastsReply } from '../../../schemas/news.js';
import { PageQuery } from '../../../schemas/common.js';
import { byIdSchema, replies } from '../../../schemas/replies.js';
import { idOf, pageFor, userOf } from '../_scope.js';

/** The announcements addressed to the user's group. */
const broadcastRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { querystring: PageQuery, response: replies(BroadcastsReply) },
    },
    async (request) => {
      const page = listBroadcasts(app.db, userOf(request).role, pageFor(app, request.query));
      return {
        status: true,
        data: { broadcasts: page.rows.map(broadcastJson) },
        ...pageNumbers(page),
      };
    },
  );

  app.get(
    '/:id',
    {
      schema: byIdSchema(BroadcastReply),
    },
    async (request) => {
      // The role goes into the lookup along with the id, so a broadcast the lookup does not return
      // for that role answers 404, just like an unknown id.
      const broadcast = findBroadcast(app.db, idOf(request.params.id), userOf(request).role);
      if (broadcast === undefined) throw notFound('No encontramos ese comunicado.');
      return { data: { broadcast: broadcastJson(broadcast) } };
    },
  );
};

export default broadcastRoutes;
