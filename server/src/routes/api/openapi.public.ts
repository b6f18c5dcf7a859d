import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OpenRecord } from '../../schemas/replies.js';

/** The machine-readable contract of this API, public like the sign-in. */
const openApiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/openapi.json', { schema: { response: { 200: OpenRecord } } }, async () =>
    app.swagger(),
  );
};

export default openApiRoutes;
