/*
 * Serves news and broadcasts, each as a paged list and as a single record. The news queries take
 * nothing from the user, while both broadcast queries also take the user's role. The two lists
 * differ in their envelope: news answers `success` with a `pagination` member, broadcasts answer
 * `status` with the page numbers spread at the top level.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/api-error.js';
import { paginationMember, pageNumbers } from '../../../lib/pagination.js';
import { authenticate } from '../../../plugins/app/auth.js';
import {
  broadcastJson,
  findBroadcast,
  findNews,
  listBroadcasts,
  listNews,
  newsJson,
} from '../../../repositories/news.js';
import { PageQuery } from '../../../schemas/common.js';
import {
  byIdSchema,
  NamedRecordReply,
  NamedRowsWithPageNumbers,
  replies,
  RowsWithPagination,
} from '../../../schemas/replies.js';
import { EVERYONE, idOf, pageFor, userOf } from '../scope.js';

/** The school's news and the announcements addressed to the user's group. */
const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // One guard shared by the four routes; `EVERYONE` is an empty role list, so it names no
  // particular role.
  const signedIn = authenticate(app, EVERYONE);

  app.get(
    '/news',
    {
      schema: { querystring: PageQuery, response: replies(RowsWithPagination) },
      onRequest: signedIn,
    },
    async (request) => {
      const page = listNews(app.db, pageFor(app, request.query));
      return {
        success: true,
        data: page.rows.map((row) => newsJson(row, false)),
        pagination: paginationMember(page),
      };
    },
  );

  app.get(
    '/news/:id',
    {
      schema: byIdSchema(NamedRecordReply('news')),
      onRequest: signedIn,
    },
    async (request) => {
      const news = findNews(app.db, idOf(request.params.id));
      if (news === undefined) throw notFound('No encontramos esa noticia.');
      // True here and false in the list is the one difference in how the two routes call
      // `newsJson`.
      return { data: { news: newsJson(news, true) } };
    },
  );

  app.get(
    '/broadcast',
    {
      schema: { querystring: PageQuery, response: replies(NamedRowsWithPageNumbers('broadcasts')) },
      onRequest: signedIn,
    },
    async (request) => {
      const page = listBroadcasts(app.db, userOf(request).role, pageFor(app, request.query));
      // `map` also passes the index to `broadcastJson`, so a second parameter added there would
      // receive 0, 1, 2 and so on.
      return {
        status: true,
        data: { broadcasts: page.rows.map(broadcastJson) },
        ...pageNumbers(page),
      };
    },
  );

  app.get(
    '/broadcast/:id',
    {
      schema: byIdSchema(NamedRecordReply('broadcast')),
      onRequest: signedIn,
    },
    async (request) => {
      // The role is part of the lookup, so no separate permission check follows and undefined is
      // the one refusal to handle.
      const broadcast = findBroadcast(app.db, idOf(request.params.id), userOf(request).role);
      if (broadcast === undefined) throw notFound('No encontramos ese comunicado.');
      return { data: { broadcast: broadcastJson(broadcast) } };
    },
  );
};

export default newsRoutes;
