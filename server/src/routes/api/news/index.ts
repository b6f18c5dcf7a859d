/*
 * Lists the news by page and serves single items by id. Both routes shape their rows with newsJson
 * and differ in its second argument, false for the list and true for one item.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/api-error.js';
import { paginationMember } from '../../../lib/pagination.js';
import { findNews, listNews, newsJson } from '../../../repositories/news.js';
import { NewsListReply, NewsReply } from '../../../schemas/news.js';
import { PageQuery } from '../../../schemas/common.js';
import { byIdSchema, replies } from '../../../schemas/replies.js';
import { idOf, pageFor } from '../_scope.js';

/** The school's news. */
const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { querystring: PageQuery, response: replies(NewsListReply) },
    },
    async (request) => {
      const page = listNews(app.db, pageFor(app, request.query));
      // The arrow function matters: passed straight to map, newsJson would get the row's index as
      // its second argument.
      return {
        success: true,
        data: page.rows.map((row) => newsJson(row, false)),
        pagination: paginationMember(page),
      };
    },
  );

  app.get(
    '/:id',
    {
      schema: byIdSchema(NewsReply),
    },
    async (request) => {
      const news = findNews(app.db, idOf(request.params.id));
      // An id without a row gives undefined, answered as 404.
      if (news === undefined) throw notFound('No encontramos esa noticia.');
      return { data: { news: newsJson(news, true) } };
    },
  );
};

export default newsRoutes;
