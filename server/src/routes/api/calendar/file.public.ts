/*
 * Serves a user's calendar as an iCalendar file to whoever presents the secret in the file name,
 * since the route goes through publicRoutes and asks for no token. The secret is resolved to its
 * owner first, and then that owner's contents are read and rendered for each request.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/api-error.js';
import { feedContents, feedOwner } from '../../../repositories/calendar.js';
import { ErrorReply } from '../../../schemas/common.js';
import { feedCalendar } from './_ics.js';
import { publicRoutes } from '../../../plugins/app/auth.js';

const FeedParams = Type.Object({ file: Type.String({ maxLength: 64 }) });

/**
 * The calendar feed behind a user's secret link, without a token (a calendar application reads
 * it), and 404 for any secret that is not someone's current one.
 */
const calendarFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:file',
    {
      schema: {
        summary: 'The calendar of the link’s owner, without a token; 404 for any other secret',
        params: FeedParams,
        response: {
          200: {
            description: 'El calendario del usuario (iCalendar, RFC 5545).',
            content: { 'text/calendar': { schema: { type: 'string' } } },
          },
          404: ErrorReply,
        },
      },
    },
    async (request, reply) => {
      // A good name is 43 secret characters plus the 4 of ".ics", 47 in all, so it fits the
      // schema's limit of 64.
      const match = /^([A-Za-z0-9_-]{43})\.ics$/.exec(request.params.file);
      // A name that fails the pattern skips the lookup and ends in the same 404 as an unknown
      // secret.
      const owner = match?.[1] === undefined ? undefined : feedOwner(app.db, match[1]);
      if (owner === undefined) throw notFound('Este enlace de calendario ya no existe.');
      const now = app.config.now();
      return reply
        .header('content-type', 'text/calendar; charset=utf-8')
        .header('content-disposition', 'inline; filename="mi-arvena.ics"')
        .header('cache-control', 'private, no-store')
        .send(feedCalendar(feedContents(app.db, owner), owner.name, now));
    },
  );
};

export default publicRoutes(calendarFileRoutes);
