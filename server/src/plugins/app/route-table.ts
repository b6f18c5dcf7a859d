import type { FastifyInstance, FastifySchema } from 'fastify';
import { ErrorReply } from '../../schemas/common.js';
import { isSignedInScope } from './auth.js';

/** One method of one registered route, as the contract checks and the 405 replies see it. */
export interface RouteEntry {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
  /** Whether it sits behind `requireSignIn`. */
  guarded: boolean;
  /** Set for the routes of the served client files, which are not part of the contract. */
  hidden: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered after `setupRouteTable`, one entry per method. */
    routeTable: readonly RouteEntry[];
  }
}

/**
 * Records every route as it is registered (the API's, the pages', and any a plugin adds), and
 * marks guarded routes as needing a bearer token, with their 401 and 403 replies, in the
 * published contract.
 */
export function setupRouteTable(app: FastifyInstance): void {
  const table: RouteEntry[] = [];
  app.decorate('routeTable', table);
  app.addHook('onRoute', function (route) {
    const guarded = isSignedInScope(this);
    if (guarded) {
      // Every guarded route may refuse with 401 and 403: the contract says so even where the
      // route's own schema does not.
      const response: unknown = route.schema?.response;
      route.schema = {
        ...route.schema,
        security: [{ bearerAuth: [] }],
        response: {
          401: ErrorReply,
          403: ErrorReply,
          ...(typeof response === 'object' ? response : {}),
        },
      };
    }
    const hidden = route.schema?.hide === true || route.url.includes('*');
    for (const method of [route.method].flat()) {
      table.push({ method, url: route.url, schema: route.schema, guarded, hidden });
    }
  });
}

/**
 * The longest path parameter the router takes (Fastify's `maxParamLength`, left at its
 * default): a longer segment matches no route, for any method.
 */
export const MAX_PARAM_LENGTH = 100;

function pattern(url: string): RegExp {
  const source = url
    .split('/')
    .map((part) =>
      part.startsWith(':')
        ? `[^/]{1,${String(MAX_PARAM_LENGTH)}}`
        : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}$`);
}

/**
 * The methods that some visible route answers at `path` (no query), in registration order;
 * empty when `method` is among them, since then the router did not take the path for reasons
 * of its own and the address is unknown rather than asked the wrong way.
 */
export function allowedMethods(
  table: readonly RouteEntry[],
  path: string,
  method?: string,
): string[] {
  const methods: string[] = [];
  for (const route of table) {
    if (route.hidden || methods.includes(route.method)) continue;
    if (pattern(route.url).test(path)) methods.push(route.method);
  }
  return method !== undefined && methods.includes(method) ? [] : methods;
}
