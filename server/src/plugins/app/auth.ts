import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { ApiError, forbidden, MESSAGES } from '../../lib/api-error.js';
import type { Role, UserRow } from '../../repositories/users.js';
import { resolveToken } from './tokens.js';

export interface Session {
  tokenId: number;
  user: UserRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSignIn` for requests with a valid bearer token. */
    session: Session | null;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Marks the scopes whose routes `requireSignIn` guards; their children inherit it. */
const SIGNED_IN = Symbol('signed in');

/** Marks the scope of a route file whose routes need no sign-in (`publicRoutes`). */
const PUBLIC = Symbol('public');

/** Whether the routes registered on `app` sit behind `requireSignIn`. */
export function isSignedInScope(app: FastifyInstance): boolean {
  return app.hasDecorator(SIGNED_IN) && !app.hasDecorator(PUBLIC);
}

export function setupAuth(app: FastifyInstance): void {
  app.decorateRequest('session', null);
}

/**
 * The routes of one route file (named `*.public.ts`) that anyone may call: the sign-in of the
 * folders above leaves them out. Each of them is its own permission check (a password, a signed
 * link, a secret address) or serves what is public anyway.
 */
export function publicRoutes(routes: FastifyPluginAsyncTypebox): FastifyPluginAsyncTypebox {
  return async (app, options) => {
    app.decorate(PUBLIC, true);
    await routes(app, options);
  };
}

/**
 * Signs in every request to the routes of `app` and of its children, those of `publicRoutes`
 * files aside (`routes/api/autohooks.ts` calls it for the whole API): 401 without a valid bearer
 * token. It runs on request, first of the route's own hooks and before the query and body are
 * validated, so a refused caller learns nothing about its input.
 */
export async function requireSignIn(app: FastifyInstance): Promise<void> {
  if (app.hasDecorator(SIGNED_IN)) return;
  app.decorate(SIGNED_IN, true);
  const signIn = async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    if (header === undefined) throw new ApiError(401, MESSAGES.unauthenticated);
    const token = BEARER.exec(header)?.[1];
    const owner = token === undefined ? null : resolveToken(app.db, token, app.config.now());
    if (owner === null) throw new ApiError(401, MESSAGES.invalidToken);
    request.session = owner;
  };
  app.addHook('onRoute', function (route) {
    if (!isSignedInScope(this)) return;
    const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [signIn, ...own];
  });
}

/**
 * A route's own check, after its folder has signed the user in: 403 when the user's role is not
 * among `roles`.
 */
export function requireRole(roles: readonly Role[]): onRequestAsyncHookHandler {
  return async (request) => {
    if (!roles.includes(sessionOf(request).user.role)) throw forbidden();
  };
}

/** The session of a route behind `requireSignIn`. */
export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) throw new ApiError(401, MESSAGES.unauthenticated);
  return request.session;
}
