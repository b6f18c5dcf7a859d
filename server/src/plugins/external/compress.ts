import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Compresses replies made at request time (JSON, the app's page) for a client that accepts gzip
 * or Brotli, from 1 kB. The built files are compressed once, at build time, with Brotli at its
 * top quality, and sent as they are (`registerStatic`); a reply that already carries an encoding
 * is left alone. At request time gzip goes first when the client takes both: on a page of bills
 * Brotli saved 5 % of the bytes and cost about a fifth of the requests one core answers.
 */
export async function registerCompress(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['gzip', 'br'],
    zlibOptions: { level: 6 },
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    // Uploads arrive as they are sent; nothing here asks a client to compress them.
    globalDecompression: false,
  });
}
