import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/** Limits of file uploads: five files of at most 10 MiB each, a few text fields. */
export const UPLOAD_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  files: 5,
  fields: 20,
  fieldSize: 64 * 1024,
  parts: 30,
} as const;

export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: UPLOAD_LIMITS });
}
