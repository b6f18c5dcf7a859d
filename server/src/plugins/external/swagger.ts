import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { serverRoot } from '../../config.js';
import { finishDocument } from './openapi-finish.js';

function packageVersion(): string {
  const text = readFileSync(join(serverRoot, 'package.json'), 'utf8');
  const { version } = JSON.parse(text) as { version?: unknown };
  return typeof version === 'string' ? version : '0.0.0';
}

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record schema worth a name of its own: an object or a union that carries a title. */
function isTitledRecord(node: Node): node is Node & { title: string } {
  return typeof node.title === 'string' && (isNode(node.properties) || Array.isArray(node.anyOf));
}

/**
 * Moves every titled record schema found under `paths` to `components.schemas`, named by its
 * title, and leaves a `$ref` in its place, so that a record used by many replies is described
 * once. The routes keep their inline schemas, which the validator and the reply writer read.
 */
export function hoistTitledSchemas(document: Node): Node {
  const components = isNode(document.components) ? document.components : {};
  const schemas = isNode(components.schemas) ? components.schemas : {};
  const hoist = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(hoist);
    if (!isNode(value)) return value;
    const copy: Node = {};
    for (const [key, member] of Object.entries(value)) {
      copy[key] = key === 'enum' || key === 'const' || key === 'example' ? member : hoist(member);
    }
    if (!isTitledRecord(copy)) return copy;
    const known = schemas[copy.title];
    if (known !== undefined && !isDeepStrictEqual(known, copy)) {
      throw new Error(`Dos esquemas de respuesta llevan el título ${copy.title}.`);
    }
    schemas[copy.title] = copy;
    return { $ref: `#/components/schemas/${copy.title}` };
  };
  const paths = hoist(document.paths);
  return { ...document, paths, components: { ...components, schemas } };
}

/**
 * Collects every route's schemas into an OpenAPI document (served at /api/openapi.json).
 * Registered before the routes, so it sees all of them; guarded routes are marked as needing
 * the bearer token by the route table.
 */
export async function registerSwagger(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    transformObject: (built) =>
      'openapiObject' in built
        ? finishDocument(hoistTitledSchemas(built.openapiObject), app.config.publicOrigin)
        : built.swaggerObject,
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
