import type { FastifyInstance } from 'fastify';
import type { FileKind } from './file-store.js';

/** How long a file link works. */
export const LINK_TTL_SECONDS = 5 * 60;

export const DOWNLOAD_PATH = '/api/learning/downloads';

/**
 * A link to one file for whoever holds it, for a few minutes: the file is named by kind and id,
 * and the expiry and the HMAC signature ride in the query. The caller has already checked that
 * the user may open the file. The address starts with the configured public origin, or is a
 * path of this server when there is none.
 */
export function fileLink(
  app: FastifyInstance,
  kind: FileKind,
  id: number,
): { url: string; expires_at: string } {
  const expires = Math.floor(app.config.now().getTime() / 1000) + LINK_TTL_SECONDS;
  const signature = app.fileStore.sign({ kind, id, expires });
  const query = new URLSearchParams({ expires: String(expires), signature });
  return {
    // Never from the request's Host header, which the client chooses.
    url: `${app.config.publicOrigin ?? ''}${DOWNLOAD_PATH}/${kind}/${String(id)}?${query.toString()}`,
    expires_at: new Date(expires * 1000).toISOString(),
  };
}
