import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RecordReply, replies } from '../../../../schemas/replies.js';

/** The server's clock, which exam timers follow. */
const serverTimeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('', { schema: { response: replies(RecordReply) } }, async () => ({
    data: { server_time: app.config.now().toISOString() },
  }));
};

export default serverTimeRoutes;
