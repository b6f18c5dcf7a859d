/*
 * Returns the current time as a UTC ISO string, read from app.config.now(), the same clock the
 * exam routes use for opening and expiry checks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ServerTimeReply } from '../../../../schemas/cbt.js';
import { replies } from '../../../../schemas/replies.js';

/** The server's clock, which exam timers follow. */
const serverTimeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('', { schema: { response: replies(ServerTimeReply) } }, async () => ({
    data: { server_time: app.config.now().toISOString() },
  }));
};

export default serverTimeRoutes;
