/*
 * Builds and sends multipart hand-in forms for the assignment tests, and lists what the server has
 * stored. A form starts as a list of parts, is encoded by hand into one buffer with a matching
 * header, and is then posted through `app.inject` with the caller's token. Because the parts are
 * plain data, a test decides their order, names and sizes, including forms the server has to
 * refuse.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { FILES_FOLDER } from '../../../src/plugins/app/file-store.js';
import { bearer } from '../../helpers/test-app.js';

export type FormPart =
  | { field: string; value: string }
  | { file: string; name: string; contents: Buffer; type?: string };

/**
 * Body and header both read this constant; the text must not occur inside a part, or the parser
 * would split there.
 */
const BOUNDARY = '----arvena-test-boundary';

/** A multipart/form-data body with its parts in the given order. */
export function multipart(parts: readonly FormPart[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('field' in part) {
      chunks.push(
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.field}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.file}"; filename="${part.name}"\r\n` +
            `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`,
        ),
        part.contents,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two trailing dashes mark the end of the form; without them a parser takes the body as cut
  // short.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

/** A hand-in form: request id, notes and the named files of the given sizes. */
export function handIn(
  requestId: string | null,
  files: readonly (readonly [name: string, size: number])[],
  notes = '',
): FormPart[] {
  // A null id leaves the part out, while a blank string is still sent, so both cases can be tested
  // apart.
  return [
    ...(requestId === null ? [] : [{ field: 'request_id', value: requestId }]),
    { field: 'notes', value: notes },
    ...files.map(([name, size]) => ({
      file: 'files[]',
      name,
      contents: Buffer.alloc(size, 0x61),
    })),
  ];
}

export async function submit(
  app: FastifyInstance,
  token: string,
  assignmentId: number,
  parts: readonly FormPart[],
) {
  const body = multipart(parts);
  return app.inject({
    method: 'POST',
    url: `/api/learning/assignments/${String(assignmentId)}/submit`,
    headers: { ...bearer(token), ...body.headers },
    payload: body.payload,
  });
}

/** The stored names under the data folder's files. */
export function storedFiles(dataDir: string): string[] {
  // Sorted so that two snapshots can be compared whatever order the directory returns.
  return readdirSync(join(dataDir, FILES_FOLDER)).sort();
}
