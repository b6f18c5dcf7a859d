import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Readable } from 'node:stream';
import type { InvalidInput } from '../../../../lib/api-error.js';
import { ApiError, refusedField } from '../../../../lib/api-error.js';
import { cleanFileName } from '../../../../lib/texts.js';
import { requireRole } from '../../../../plugins/app/auth.js';
import { codeMessage } from '../../../../plugins/app/errors.js';
import {
  filesOfSubmission,
  findSubmission,
  formatsOf,
  recordVersion,
  storedBytes,
  submissionJson,
  versionCount,
  versionOfRequest,
  type NewFile,
} from '../../../../repositories/assignments.js';
import { IdParams, SubmitReplies } from '../../../../schemas/assignments.js';
import { idOf, userOf } from '../../_scope.js';
import { extensionOf, mediaTypeOf } from '../_media-types.js';
import { HAND_IN_MESSAGES, MAX_FILES } from '@arvena/hand-in-rules';
import { assignmentInReach } from '../_reach.js';

export const MAX_NOTES = 2000;
const MAX_REQUEST_ID = 100;

export const SUBMIT_MESSAGES = {
  tooManyFiles: HAND_IN_MESSAGES.tooManyFiles,
  tooLarge: 'Un archivo supera el tamaño permitido.',
  noFiles: 'Adjunta al menos un archivo.',
  format: HAND_IN_MESSAGES.format,
  requestId: 'Falta el identificador de la entrega. Vuelve a intentarlo.',
  notes: `El comentario admite como máximo ${String(MAX_NOTES)} caracteres.`,
  accepted: 'Tarea entregada. Tu docente ya puede revisarla.',
  badForm: 'El formulario de la solicitud no es válido.',
  versions: (max: number) =>
    `Ya entregaste ${String(max)} versiones de esta tarea, el máximo permitido.`,
  bytes: (max: number) =>
    `Tus archivos entregados no pueden ocupar más de ${String(Math.floor(max / 1048576))} MB en total.`,
  rate: (seconds: number) =>
    `Has enviado demasiadas entregas seguidas. Inténtalo de nuevo en ${String(seconds)} segundos.`,
} as const;

/** Multipart failures raised while reading the body, as the reply each one means. */
function refusalOf(error: unknown): ApiError | undefined {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_FILES_LIMIT') return refusedField('files', SUBMIT_MESSAGES.tooManyFiles);
  if (code === 'FST_REQ_FILE_TOO_LARGE') return refusedField('files', SUBMIT_MESSAGES.tooLarge);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return refusedField('files', SUBMIT_MESSAGES.noFiles);
  }
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new ApiError(413, codeMessage(code) ?? SUBMIT_MESSAGES.badForm);
  }
  if (
    code === 'FST_PROTO_VIOLATION' ||
    code === 'FST_INVALID_JSON_FIELD_ERROR' ||
    cutShort(error)
  ) {
    return new ApiError(400, SUBMIT_MESSAGES.badForm);
  }
  return undefined;
}

/** The boundary a multipart content type says its parts are separated by, or null. */
function boundaryOf(contentType: string | undefined): string | null {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match === null ? null : (match[1] ?? match[2] ?? null);
}

/**
 * Watches a body stream for the closing delimiter of its form (`--boundary--`), which the
 * multipart parser does not insist on: a body cut after a whole part, or in the headers of the
 * next one, would otherwise read as a shorter form. The delimiter cannot occur inside a part.
 */
function watchClosing(body: Readable, boundary: string): () => boolean {
  const closing = Buffer.from(`--${boundary}--`, 'latin1');
  let tail = Buffer.alloc(0);
  let seen = false;
  const onData = (chunk: Buffer) => {
    if (seen) return;
    const window = Buffer.concat([tail, chunk]);
    if (window.includes(closing)) {
      seen = true;
      body.off('data', onData);
      return;
    }
    tail = window.subarray(Math.max(0, window.length - closing.length + 1));
  };
  body.on('data', onData);
  return () => seen;
}

/** Whether the parser gave up on a part that ended before its boundary (a body cut short). */
function cutShort(error: unknown): boolean {
  return error instanceof Error && /terminated early|unexpected end/i.test(error.message);
}

/** Reads a part that is not kept to its end, so the rest of the body can be read. */
async function discard(file: Readable): Promise<void> {
  file.resume();
  await new Promise<void>((resolve) => {
    file.once('end', resolve);
    file.once('close', resolve);
    file.once('error', () => resolve());
  });
}

function fieldText(part: MultipartValue): string {
  return typeof part.value === 'string' ? part.value : String(part.value);
}

/**
 * A student hands in a new version: `request_id`, `notes` and up to five `files[]`, each within
 * the assignment's size and formats. Files stream to disk; whatever was stored for a refused,
 * broken or repeated request is removed again. A request whose `request_id` was accepted before
 * (also while the first is still being written) gets that version back and stores nothing.
 */
const submitRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/:id/submit',
    {
      schema: { params: IdParams, response: SubmitReplies },
      onRequest: requireRole(['student']),
    },
    async (request, reply) => {
      const user = userOf(request);
      const { assignment, ownStudentId } = assignmentInReach(app, user, idOf(request.params.id));
      const studentId = ownStudentId ?? 0;
      const quotas = app.config.quotas;
      const rateKey = String(studentId);
      let counted = false;
      /**
       * Counts this hand-in, or refuses it past the rate; only once the body has shown it is
       * not a resend of a stored version (a resend gets its result, rate limit or not).
       */
      const countHandIn = () => {
        if (counted) return;
        counted = true;
        const wait = app.handInRate.retryAfter(rateKey);
        if (wait !== null) {
          throw new ApiError(429, SUBMIT_MESSAGES.rate(wait), { 'retry-after': String(wait) });
        }
        app.handInRate.recordFailure(rateKey);
      };
      const quota = { versions: quotas.versionsPerAssignment, bytes: quotas.bytesPerStudent };
      const quotaRefusal = (key: keyof typeof quota) =>
        refusedField(
          'files',
          key === 'versions'
            ? SUBMIT_MESSAGES.versions(quota.versions)
            : SUBMIT_MESSAGES.bytes(quota.bytes),
        );
      /** Bytes the student had stored before this request, read when its first file comes. */
      let bytesBefore: number | undefined;
      const formats = formatsOf(assignment);
      const stored: NewFile[] = [];
      let kept = false;

      /** Reads the whole body, storing the files; the version's id, or a refusal. */
      const receive = async (): Promise<number | InvalidInput> => {
        const boundary = boundaryOf(request.headers['content-type']);
        if (request.isMultipart() && boundary === null) {
          throw new ApiError(400, SUBMIT_MESSAGES.badForm);
        }
        // Attached in the same turn as the parser, so neither misses a byte.
        const closed = boundary === null ? () => true : watchClosing(request.raw, boundary);
        let requestId = '';
        let notes = '';
        let notesTruncated = false;
        let earlier: number | undefined;
        let refusal: InvalidInput | undefined;
        const parts = request.parts({
          // One file more than allowed reaches the handler, which refuses it by name; the parser
          // would cut the body off mid-file instead.
          limits: { fileSize: assignment.max_file_bytes, files: MAX_FILES + 1 },
        });
        for await (const part of parts) {
          if (part.type === 'field') {
            if (part.fieldname === 'request_id') {
              requestId = part.valueTruncated ? '' : fieldText(part).trim();
              if (requestId !== '' && requestId.length <= MAX_REQUEST_ID) {
                earlier = versionOfRequest(app.db, assignment.id, studentId, requestId);
              }
            } else if (part.fieldname === 'notes') {
              notes = fieldText(part);
              notesTruncated = part.valueTruncated;
            }
            continue;
          }
          const file: MultipartFile = part;
          const fileName = cleanFileName(file.filename);
          // The parser destroys a part it gives up on (a limit reached): it has no data to come,
          // and the next step of the loop raises the parser's failure.
          if (file.file.destroyed) continue;
          // Parts after a refusal, or of a repeat of an accepted request (its files are the
          // ones kept already), are read to their end and dropped, so the reply can be read.
          if (
            refusal !== undefined ||
            earlier !== undefined ||
            (file.fieldname !== 'files[]' && file.fieldname !== 'files')
          ) {
            await discard(file.file);
            continue;
          }
          countHandIn();
          if (stored.length === MAX_FILES) {
            refusal = refusedField('files', SUBMIT_MESSAGES.tooManyFiles);
            await discard(file.file);
            continue;
          }
          if (!formats.includes(extensionOf(fileName))) {
            refusal = refusedField('files', SUBMIT_MESSAGES.format(formats));
            await discard(file.file);
            continue;
          }
          // A student at a limit stores nothing more; the limits are checked again, with the
          // sizes written, when the version is recorded.
          if (bytesBefore === undefined) {
            bytesBefore = storedBytes(app.db, studentId);
            if (versionCount(app.db, assignment.id, studentId) >= quota.versions) {
              refusal = quotaRefusal('versions');
            }
          }
          const written = stored.reduce((sum, kept) => sum + kept.size, bytesBefore);
          if (refusal === undefined && written >= quota.bytes) refusal = quotaRefusal('bytes');
          if (refusal !== undefined) {
            await discard(file.file);
            continue;
          }
          const saved = await app.fileStore.write(file.file);
          stored.push({
            name: fileName,
            storedName: saved.storedName,
            mediaType: mediaTypeOf(fileName),
            size: saved.size,
          });
          if (file.file.truncated) refusal = refusedField('files', SUBMIT_MESSAGES.tooLarge);
        }
        if (!closed()) throw new ApiError(400, SUBMIT_MESSAGES.badForm);
        if (refusal !== undefined) return refusal;
        if (requestId === '' || requestId.length > MAX_REQUEST_ID) {
          return refusedField('request_id', SUBMIT_MESSAGES.requestId);
        }
        if (earlier !== undefined) return earlier;
        countHandIn();
        if (stored.length === 0) return refusedField('files', SUBMIT_MESSAGES.noFiles);
        if (notesTruncated || notes.length > MAX_NOTES)
          return refusedField('notes', SUBMIT_MESSAGES.notes);
        const now = app.config.now();
        const result = recordVersion(
          app.db,
          {
            assignmentId: assignment.id,
            studentId,
            requestId,
            notes: notes === '' ? null : notes,
            submittedAt: now.toISOString(),
            isLate: isLate(now, assignment.due_date),
            files: stored,
          },
          quota,
        );
        if ('over' in result) return quotaRefusal(result.over);
        kept = !result.repeated;
        return result.id;
      };

      let outcome: number | ApiError;
      try {
        outcome = await receive();
      } catch (error) {
        // A client that went away mid-upload gets no reply; its files are removed below. (A body
        // read to its end is destroyed too, but that client waits for its answer.)
        const gone = request.raw.destroyed && !request.raw.complete;
        const refused = gone ? undefined : refusalOf(error);
        if (refused === undefined) throw error;
        // The parser stops at some limits; what the client still sends is read and dropped.
        if (!request.raw.complete) request.raw.unpipe().resume();
        outcome = refused;
      } finally {
        // Whatever was stored for a refused, broken or repeated request goes before the reply.
        if (!kept) await app.fileStore.remove(stored.map((file) => file.storedName));
      }
      if (outcome instanceof ApiError) throw outcome;
      const submission = findSubmission(app.db, outcome);
      if (submission === undefined) throw new Error('La entrega recién guardada no aparece.');
      return reply.code(kept ? 201 : 200).send({
        status: true,
        message: SUBMIT_MESSAGES.accepted,
        data: { submission: submissionJson(submission, filesOfSubmission(app.db, submission.id)) },
      });
    },
  );
};

/** Late when handed in after the due day ("YYYY-MM-DD", through its end) or moment. */
export function isLate(moment: Date, due: string | null): boolean {
  if (due === null) return false;
  if (/^\d{4}-\d{2}-\d{2}$/.test(due)) return moment.toISOString().slice(0, 10) > due;
  const dueMoment = new Date(due);
  return !Number.isNaN(dueMoment.getTime()) && moment.getTime() > dueMoment.getTime();
}

export default submitRoutes;
