import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { serverRoot } from '../../config.js';

function packageVersion(): string {
  const text = readFileSync(join(serverRoot, 'package.json'), 'utf8');
  const { version } = JSON.parse(text) as { version?: unknown };
  return typeof version === 'string' ? version : '0.0.0';
}

/**
 * Collects every route's schemas into an OpenAPI document (served at /api/openapi.json).
 * Registered before the routes, so it sees all of them; guarded routes are marked as needing
 * the bearer token by the route table.
 */
export async function registerSwagger(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Mi Arvena (demostración)',
        description: 'Servicio de demostración de Mi Arvena. Todos los datos son ficticios.',
        version: packageVersion(),
      },
      components: {
        securitySchemes: {
          bearerAuth: { type: 'http', scheme: 'bearer', bearerFormat: '<id>|<secreto>' },
        },
      },
    },
  });
}
