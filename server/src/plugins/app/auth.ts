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

/** Whether the routes registered on `app` sit behind `requireSignIn`. */
export function isSignedInScope(app: FastifyInstance): boolean {
  return app.hasDecorator(SIGNED_IN);
}

export function setupAuth(app: FastifyInstance): void {
  app.decorateRequest('session', null);
}

/**
 * Signs in every request to the routes of `app` and of its children (a route folder's
 * `autohooks.ts` calls it for the whole folder): 401 without a valid bearer token. It runs on
 * request, before the query and body are validated, so a refused caller learns nothing about
 * its input.
 */
export async function requireSignIn(app: FastifyInstance): Promise<void> {
  if (isSignedInScope(app)) return;
  app.decorate(SIGNED_IN, true);
  app.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    if (header === undefined) throw new ApiError(401, MESSAGES.unauthenticated);
    const token = BEARER.exec(header)?.[1];
    const owner = token === undefined ? null : resolveToken(app.db, token, app.config.now());
    if (owner === null) throw new ApiError(401, MESSAGES.invalidToken);
    request.session = owner;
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
