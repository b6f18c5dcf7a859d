import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../../lib/api-error.js';
import type { EarlierPost } from '../../../repositories/classroom.js';
import type { UserRow } from '../../../repositories/users.js';

export const REUSED_KEY_MESSAGE =
  'Esta clave de envío ya se usó para otra publicación. Vuelve a enviar tu mensaje.';

/**
 * A post sent again with a request id its author used before: the earlier post's id when it is
 * the same post (same place, same texts), so the resend settles on the stored result; a 409
 * when the key was used for something else, which would otherwise drop the new text; undefined
 * for a new key.
 */
export function replayOf(
  earlier: EarlierPost | undefined,
  post: { target: number; title?: string; content: string },
): number | undefined {
  if (earlier === undefined) return undefined;
  if (
    earlier.target !== post.target ||
    earlier.content !== post.content ||
    (post.title !== undefined && earlier.title !== post.title)
  ) {
    throw new ApiError(409, REUSED_KEY_MESSAGE);
  }
  return earlier.id;
}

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
