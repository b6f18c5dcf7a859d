import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireRole } from '../../../../plugins/app/auth.js';
import {
  FEED_ROLES,
  feedCreatedAt,
  removeFeed,
  renewFeedSecret,
} from '../../../../repositories/calendar.js';
import { replies } from '../../../../schemas/replies.js';
import { userOf } from '../../_scope.js';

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
    webcal_url: Type.Union([Type.String(), Type.Null()]),
    created_at: Type.String(),
  }),
});

/**
 * The link, built like the file links: behind `ARVENA_PUBLIC_ORIGIN` when it is set, otherwise a
 * path of this server that the client puts its backend address in front of (then there is no
 * `webcal:` twin to give). Never from the request's `Host` header, which anyone may write.
 */
function links(
  publicOrigin: string | null,
  secret: string,
): { url: string; webcal_url: string | null } {
  const path = `${FEED_PATH}/${secret}.ics`;
  if (publicOrigin === null) return { url: path, webcal_url: null };
  const url = `${publicOrigin}${path}`;
  return { url, webcal_url: url.replace(/^https?:/u, 'webcal:') };
}

/**
 * The calendar feed: a secret link per user that a calendar application subscribes to, with the
 * user's lessons (a parent: the child's), exams and due dates. The signed-in user learns whether
 * a link exists and may replace it or switch it off; the link is shown only when it is made,
 * since only a hash of its secret is kept. The feed itself (`../file.public.ts`) answers without a token.
 */
const calendarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const feedUsers = requireRole(FEED_ROLES);

  app.get(
    '',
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
    '',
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
        data: { ...links(app.config.publicOrigin, secret), created_at: now.toISOString() },
      });
    },
  );

  app.delete(
    '',
    {
      schema: {
        summary: 'Switches the user’s calendar link off: it answers 404 from now on',
        response: replies(FeedState),
      },
      onRequest: feedUsers,
    },
    async (request) => {
      removeFeed(app.db, userOf(request).id);
      return { data: { active: false, created_at: null } };
    },
  );
};

export default calendarRoutes;
