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
    /** Set by `authenticate` for requests with a valid bearer token. */
    session: Session | null;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

const GUARDS = new WeakSet<object>();

/** Whether a route hook is one made by `authenticate`. */
export function isGuard(hook: unknown): boolean {
  return typeof hook === 'function' && GUARDS.has(hook);
}

export function setupAuth(app: FastifyInstance): void {
  app.decorateRequest('session', null);
}

/**
 * The hook that guards a route: 401 without a valid token, 403 when the user's role is not
 * among `roles` (any role when none is given). It runs on request, before the query and body
 * are validated, so a refused caller learns nothing about its input.
 */
export function authenticate(app: FastifyInstance, roles: readonly Role[] = []) {
  const hook: onRequestAsyncHookHandler = async (request) => {
    const header = request.headers.authorization;
    if (header === undefined) throw new ApiError(401, MESSAGES.unauthenticated);
    const token = BEARER.exec(header)?.[1];
    const owner = token === undefined ? null : resolveToken(app.db, token, app.config.now());
    if (owner === null) throw new ApiError(401, MESSAGES.invalidToken);
    if (roles.length > 0 && !roles.includes(owner.user.role)) throw forbidden();
    request.session = owner;
  };
  GUARDS.add(hook);
  return hook;
}

/** The session of a route guarded by `authenticate`. */
export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) throw new ApiError(401, MESSAGES.unauthenticated);
  return request.session;
}
