import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OpenApiDocument } from '../../schemas/replies.js';
import { publicRoutes } from '../../plugins/app/auth.js';

/** The machine-readable contract of this API, public like the sign-in. */
const openApiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/openapi.json', { schema: { response: { 200: OpenApiDocument } } }, async () => {
    const document = app.swagger();
    // Registered with `openapi` options, swagger builds an OpenAPI 3 document, never Swagger 2.
    if (!('openapi' in document)) throw new Error('El documento del contrato no es OpenAPI 3.');
    return document;
  });
};

export default publicRoutes(openApiRoutes);
