import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../../lib/api-error.js';
import type { UserRow } from '../../../repositories/users.js';

/**
 * Counts one forum post (a topic or a reply) of `user`, or refuses it with a 429 and
 * `Retry-After` when the user has posted as many as allowed within the last minute.
 */
export function countPost(app: FastifyInstance, user: UserRow): void {
  const key = String(user.id);
  const wait = app.postRate.retryAfter(key);
  if (wait !== null) {
    throw new ApiError(
      429,
      `Has publicado demasiados mensajes seguidos. Inténtalo de nuevo en ${String(wait)} segundos.`,
      { 'retry-after': String(wait) },
    );
  }
  app.postRate.recordFailure(key);
}
