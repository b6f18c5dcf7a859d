/*
 * Streams a stored file to whoever holds a signed link. The handler checks the form of the path
 * and query, then the signature and expiry, and only after that looks up the file in the database
 * and reads it from the store. A failure at these checks or at the lookup ends in the same refusal
 * page, so the reply does not show which step failed.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FileKind } from '../../../../plugins/app/file-store.js';
import { findFile, findSubmission } from '../../../../repositories/assignments.js';
import { DownloadParams, DownloadQuery } from '../../../../schemas/assignments.js';
import { attachmentDisposition, mediaTypeOf } from '../_media-types.js';
import { publicRoutes } from '../../../../plugins/app/auth.js';

/**
 * A fixed page with nothing from the request in it, so no escaping is needed; keep it so, or
 * escape what is added.
 */
const REFUSAL_PAGE = `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Enlace no válido · Mi Arvena</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem; line-height: 1.5">
<h1>Este enlace ya no es válido</h1>
<p>Los enlaces a los archivos de las tareas duran unos minutos. Vuelve a la aplicación y abre el archivo de nuevo.</p>
</body>
</html>
`;

/**
 * Answers with HTML because the link is opened outside the API client's JSON handling. The
 * no-store header keeps a refusal from being cached.
 */
function refuse(reply: FastifyReply): FastifyReply {
  return reply
    .code(403)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(REFUSAL_PAGE);
}

/** The stored file a link names, if it still exists. */
function fileOf(
  app: FastifyInstance,
  kind: FileKind,
  id: number,
): { name: string; storedName: string } | undefined {
  // The id belongs to a different table for each kind: a file for 'attachment', a submission for
  // 'legacy'. The kind is therefore part of what verify checks, since the same number can name two
  // files.
  if (kind === 'attachment') {
    const file = findFile(app.db, id);
    return file === undefined ? undefined : { name: file.name, storedName: file.stored_name };
  }
  const submission = findSubmission(app.db, id);
  // Both names must be non-empty: a missing submission, a null or an empty string all give
  // undefined, which becomes a refusal.
  return submission?.legacy_name && submission.legacy_stored
    ? { name: submission.legacy_name, storedName: submission.legacy_stored }
    : undefined;
}

/**
 * Downloads by signed link. This is the one route without a bearer token: the link is the
 * permission, so it is refused (403 and a page in Spanish) unless its signature matches and it
 * has not expired.
 */
const downloadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:kind/:id',
    {
      schema: {
        params: DownloadParams,
        querystring: DownloadQuery,
        response: {
          // A file stream: described for the contract, never serialised.
          200: Type.Unsafe<Readable>({
            description: 'El archivo, como adjunto.',
            type: 'string',
            format: 'binary',
          }),
          403: {
            description: 'Página en español: el enlace venció o no es válido.',
            type: 'string',
          },
        },
      },
    },
    async (request, reply) => {
      const { kind, id: idText } = request.params;
      // A missing expires becomes '' and fails the digit test below, while a missing signature
      // goes to verify as ''.
      const { expires: expiresText = '', signature = '' } = request.query;
      // The texts are tested before Number turns them into numbers. Ids run from 1 to 999999999
      // with no leading zero, so '42' passes while '042', '0' and '4e2' are refused. Twelve digits
      // at most keep expires an exact integer.
      if (
        (kind !== 'attachment' && kind !== 'legacy') ||
        !/^[1-9][0-9]{0,8}$/.test(idText) ||
        !/^[0-9]{1,12}$/.test(expiresText)
      ) {
        return refuse(reply);
      }
      const parts = { kind, id: Number(idText), expires: Number(expiresText) } as const;
      // Must precede fileOf: without a valid link the database is not asked, and the refusal says
      // nothing about which ids exist.
      if (!app.fileStore.verify(parts, signature, app.config.now())) return refuse(reply);
      const file = fileOf(app, kind, parts.id);
      if (file === undefined) return refuse(reply);
      // The media type and the download name come from the file's own name, while the bytes are
      // read under its stored name. With nosniff the browser keeps to the declared type.
      return reply
        .header('content-type', mediaTypeOf(file.name))
        .header('content-disposition', attachmentDisposition(file.name))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-store')
        .send(app.fileStore.read(file.storedName));
    },
  );
};

export default publicRoutes(downloadRoutes);
