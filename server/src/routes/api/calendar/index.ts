import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { notFound } from '../../../lib/api-error.js';
import { authenticate } from '../../../plugins/app/auth.js';
import {
  FEED_ROLES,
  feedContents,
  feedCreatedAt,
  feedOwner,
  renewFeedSecret,
} from '../../../repositories/calendar.js';
import { ErrorReply } from '../../../schemas/common.js';
import { replies } from '../../../schemas/replies.js';
import { userOf } from '../scope.js';
import { feedCalendar } from './feed.js';

export const FEED_PATH = '/api/calendar';

const FeedState = Type.Object({
  data: Type.Object({
    active: Type.Boolean(),
    created_at: Type.Union([Type.String(), Type.Null()]),
  }),
});

const FeedLink = Type.Object({
  data: Type.Object({
    url: Type.String(),
    webcal_url: Type.String(),
    created_at: Type.String(),
  }),
});

const FeedParams = Type.Object({ file: Type.String({ maxLength: 64 }) });

function links(request: FastifyRequest, secret: string): { url: string; webcal_url: string } {
  const address = `${request.host}${FEED_PATH}/${secret}.ics`;
  return { url: `${request.protocol}://${address}`, webcal_url: `webcal://${address}` };
}

/**
 * The calendar feed: a secret link per user that a calendar application subscribes to, with the
 * user's lessons (a parent: the child's), exams and due dates. The signed-in user learns whether
 * a link exists and may replace it; the link is shown only when it is made, since only a hash of
 * its secret is kept. The feed itself answers without a token, and 404 for any secret that is not
 * someone's current one.
 */
const calendarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const feedUsers = authenticate(app, FEED_ROLES);

  app.get(
    '/calendar/feed',
    {
      schema: {
        summary: 'Whether the user has a calendar link, and since when',
        response: replies(FeedState),
      },
      onRequest: feedUsers,
    },
    async (request) => {
      const createdAt = feedCreatedAt(app.db, userOf(request).id);
      return { data: { active: createdAt !== null, created_at: createdAt } };
    },
  );

  app.post(
    '/calendar/feed',
    {
      schema: {
        summary: 'Makes the user a new calendar link, replacing the old one; shown only now',
        response: { 201: FeedLink },
      },
      onRequest: feedUsers,
    },
    async (request, reply) => {
      const now = app.config.now();
      const secret = renewFeedSecret(app.db, userOf(request).id, now);
      return reply.code(201).send({
        data: { ...links(request, secret), created_at: now.toISOString() },
      });
    },
  );

  app.get(
    '/calendar/:file',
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
      const match = /^([A-Za-z0-9_-]{43})\.ics$/.exec(request.params.file);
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

export default calendarRoutes;
