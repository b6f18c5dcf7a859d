import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/**
 * Limits of file uploads: five files of at most 10 MiB each, a few short text fields. Every
 * limit can be reached first (20 fields and 5 files make 25 parts, 20 fields and 6 files
 * do not), and reaching one ends the request with its refusal.
 */
export const UPLOAD_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  files: 5,
  fields: 20,
  fieldSize: 16 * 1024,
  parts: 25,
} as const;

export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: UPLOAD_LIMITS });
}
