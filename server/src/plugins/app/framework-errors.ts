import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiUrl } from '../../lib/paths.js';

const BAD_URL = 'La dirección de la solicitud no es válida.';
const BAD_REQUEST = 'La solicitud no es válida.';
const UNEXPECTED = 'Ocurrió un error inesperado en el servidor. Inténtalo más tarde.';

/** Headers of every /api reply: nothing of it may be kept by a browser or a proxy. */
export function setupApiHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isApiUrl(request.url)) reply.header('cache-control', 'no-store');
  });
}

/**
 * Failures Fastify raises before a route is found (an address that does not decode, as
 * `/api/news/%ff`): the same Spanish JSON as every other failure, the address not echoed.
 */
export function frameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const bad = error.code === 'FST_ERR_BAD_URL';
  void reply
    .code(bad ? 400 : 500)
    .headers({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
    .send({ message: bad ? BAD_URL : UNEXPECTED });
}

const CLIENT_ERRORS: Readonly<Record<string, [number, string, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [
    408,
    'Request Timeout',
    'La solicitud tardó demasiado en llegar. Inténtalo de nuevo.',
  ],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'Las cabeceras de la solicitud son demasiado grandes.',
  ],
};

/**
 * Requests that Node cannot even read (a broken request line, headers too large, a request
 * that did not arrive in time): a Spanish JSON reply on the socket, which is then closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    BAD_REQUEST,
  ];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${String(status)} ${reason}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${String(Buffer.byteLength(body))}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
