import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Compresses replies made at request time (JSON, the app's page) for a client that accepts
 * Brotli or gzip, from 1 kB. The built files are compressed once, at build time, and sent as
 * they are (`registerStatic`); a reply that already carries an encoding is left alone. Brotli
 * runs at a middling quality: the top ones cost tens of milliseconds per reply.
 */
export async function registerCompress(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
    // Uploads arrive as they are sent; nothing here asks a client to compress them.
    globalDecompression: false,
  });
}
