import { CONTENT_MAX, TITLE_MAX } from '../../schemas/classroom.js';
import { OPERATION_SUMMARIES } from './operation-summaries.js';

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const METHODS = ['get', 'put', 'post', 'delete', 'patch', 'head', 'options'] as const;

/** `getLearningCoursesByIdDiscussions` for GET /api/learning/courses/{id}/discussions. */
export function operationIdOf(method: string, path: string): string {
  const words = path
    .split('/')
    .filter((part) => part !== '' && part !== 'api')
    .map((part) => {
      const param = /^\{(.+)\}$/.exec(part);
      return param?.[1] === undefined ? part : `by-${param[1]}`;
    })
    .join('-')
    .split(/[^A-Za-z0-9]+/u)
    .filter((word) => word !== '');
  const name = words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('');
  return `${method}${name === '' ? 'Root' : name}`;
}

const ERROR = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
};

const RETRY_AFTER = {
  description: 'Segundos que hay que esperar antes de volver a intentarlo.',
  schema: { type: 'string', pattern: '^[0-9]+$' },
};

/** Answers every operation may give, whatever its route says. */
const SHARED_RESPONSES: Node = {
  BadRequest: {
    description:
      'La solicitud no se puede leer: un JSON mal formado, una dirección que no se decodifica.',
    content: { 'application/json': { schema: ERROR } },
  },
  MethodNotAllowed: {
    description: 'La dirección existe con otros métodos; `Allow` dice cuáles.',
    headers: {
      Allow: { description: 'Los métodos de esta dirección.', schema: { type: 'string' } },
    },
    content: { 'application/json': { schema: ERROR } },
  },
};

/** Media types of the replies that are not JSON, by operation and status. */
const MEDIA_TYPES: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  'GET /api/learning/downloads/{kind}/{id}': { 200: ['*/*'], 403: ['text/html'] },
  'GET /api/cbt/media/{name}': { 200: ['image/svg+xml'] },
  'GET /privacidad-app': { 200: ['text/html'] },
  'GET /privacidad-app.css': { 200: ['text/css'] },
  // Before the app is built the server answers a line of text instead of the page.
  'GET /': { 200: ['text/html', 'text/plain'] },
  'GET /index.html': { 200: ['text/html'] },
};

/** Request bodies the routes read themselves, as a client must send them. */
const REQUEST_BODIES: Readonly<Record<string, Node>> = {
  'POST /api/learning/assignments/{id}/submit': {
    required: true,
    content: {
      'multipart/form-data': {
        schema: {
          type: 'object',
          required: ['request_id', 'files[]'],
          properties: {
            request_id: {
              type: 'string',
              minLength: 1,
              maxLength: 100,
              description: 'La clave de esta entrega: la misma clave nunca hace dos versiones.',
            },
            notes: { type: 'string', maxLength: 2000 },
            'files[]': {
              type: 'array',
              minItems: 1,
              maxItems: 5,
              items: { type: 'string', contentMediaType: 'application/octet-stream' },
            },
          },
        },
        encoding: { 'files[]': { contentType: 'application/octet-stream' } },
      },
    },
  },
};

/**
 * Bounds the handlers check on texts after trimming them (so the validator cannot), published
 * for clients: by operation, then body member.
 */
const TEXT_BOUNDS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  'POST /api/learning/courses/{id}/discussions': { title: TITLE_MAX, content: CONTENT_MAX },
  'POST /api/learning/discussions/{id}/replies': { content: CONTENT_MAX },
};

function withMediaTypes(responses: Node, media: Readonly<Record<string, readonly string[]>>) {
  for (const [status, types] of Object.entries(media)) {
    const response = responses[status];
    if (!isNode(response) || !isNode(response.content)) continue;
    const json = response.content['application/json'];
    const schema = isNode(json) && isNode(json.schema) ? json.schema : { type: 'string' };
    response.content = Object.fromEntries(types.map((type) => [type, { schema }]));
  }
}

function withBounds(operation: Node, bounds: Readonly<Record<string, number>>) {
  const body = operation.requestBody;
  const content = isNode(body) && isNode(body.content) ? body.content : {};
  const json = content['application/json'];
  const properties = isNode(json) && isNode(json.schema) ? json.schema.properties : undefined;
  if (!isNode(properties)) return;
  for (const [member, max] of Object.entries(bounds)) {
    const property = properties[member];
    if (!isNode(property)) continue;
    property.maxLength = max;
    property.description = `Como mucho ${String(max)} caracteres, sin contar los espacios de los extremos.`;
  }
}

/**
 * The last touches of the published document: a name (`operationId`) and a summary for every
 * operation, `security: []` on the public ones, the answers every route may give (400, 405 with
 * `Allow`), `Retry-After` on every 429 and 503, the real media types of what is not JSON, the
 * bodies that routes read themselves (the hand-in's form) and the text bounds the handlers
 * check; `servers` and `license` in the head.
 */
export function finishDocument(document: Node, publicOrigin: string | null): Node {
  const paths = isNode(document.paths) ? document.paths : {};
  const missing: string[] = [];
  for (const [path, item] of Object.entries(paths)) {
    if (!isNode(item)) continue;
    for (const method of METHODS) {
      const operation = item[method];
      if (!isNode(operation)) continue;
      const key = `${method.toUpperCase()} ${path}`;
      operation.operationId = operationIdOf(method, path);
      const summary = operation.summary ?? OPERATION_SUMMARIES[key];
      if (typeof summary === 'string') operation.summary = summary;
      else missing.push(key);
      operation.security ??= [];
      const responses = isNode(operation.responses) ? operation.responses : {};
      responses['400'] ??= { $ref: '#/components/responses/BadRequest' };
      responses['405'] ??= { $ref: '#/components/responses/MethodNotAllowed' };
      for (const status of ['429', '503']) {
        const response = responses[status];
        if (isNode(response)) {
          response.headers = {
            'Retry-After': RETRY_AFTER,
            ...(isNode(response.headers) ? response.headers : {}),
          };
        }
      }
      operation.responses = responses;
      const media = MEDIA_TYPES[key];
      if (media !== undefined) withMediaTypes(responses, media);
      const body = REQUEST_BODIES[key];
      if (body !== undefined) operation.requestBody = body;
      const bounds = TEXT_BOUNDS[key];
      if (bounds !== undefined) withBounds(operation, bounds);
    }
  }
  if (missing.length > 0) {
    throw new Error(`Operaciones sin resumen en el contrato: ${missing.join(', ')}`);
  }
  const components = isNode(document.components) ? document.components : {};
  const info = isNode(document.info) ? document.info : {};
  return {
    ...document,
    info: {
      ...info,
      // No public licence: an SPDX reference of our own names that.
      license: {
        name: 'Sin licencia pública: solo para demostración',
        identifier: 'LicenseRef-Arvena-Demostracion',
      },
    },
    servers: [
      {
        url: publicOrigin ?? '/',
        description: publicOrigin === null ? 'Este mismo servidor' : 'El servidor de la escuela',
      },
    ],
    paths,
    components: {
      ...components,
      responses: {
        ...(isNode(components.responses) ? components.responses : {}),
        ...SHARED_RESPONSES,
      },
    },
  };
}
