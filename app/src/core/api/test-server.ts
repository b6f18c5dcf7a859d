// A tiny real HTTP server for the Node tests of the backend client.
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import { SchoolApiException } from './school-api-exception';

export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type RouteHandler = (request: SeenRequest, response: ServerResponse) => void | Promise<void>;

export function sendText(
  response: ServerResponse,
  status: number,
  contentType: string,
  text: string,
): void {
  response.writeHead(status, { 'Content-Type': contentType });
  response.end(text);
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  sendText(response, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

/** Routes are keyed by method and path; anything else answers 404 with a JSON message. */
export class TestServer {
  readonly seen: SeenRequest[] = [];
  private readonly _routes = new Map<string, RouteHandler>();
  private _server: Server | undefined;
  private _baseUrl = '';

  get baseUrl(): string {
    return this._baseUrl;
  }

  route(method: string, path: string, handler: RouteHandler): void {
    this._routes.set(`${method} ${path}`, handler);
  }

  /** A route that always gives the same reply. */
  reply(
    method: string,
    path: string,
    status: number,
    body: unknown,
    contentType = 'application/json',
  ): void {
    this.route(method, path, (_request, response) =>
      sendText(
        response,
        status,
        contentType,
        typeof body === 'string' ? body : JSON.stringify(body),
      ),
    );
  }

  /** Requests seen for one method and path. */
  hits(method: string, path: string): SeenRequest[] {
    return this.seen.filter((request) => request.method === method && request.path === path);
  }

  async start(): Promise<void> {
    const server = createServer((incoming, response) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const url = incoming.url ?? '/';
        const queryAt = url.indexOf('?');
        const request: SeenRequest = {
          method: incoming.method ?? 'GET',
          url,
          path: queryAt < 0 ? url : url.slice(0, queryAt),
          query: new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1)),
          headers: incoming.headers,
          body: Buffer.concat(chunks),
        };
        this.seen.push(request);
        const handler = this._routes.get(`${request.method} ${request.path}`);
        if (!handler) {
          sendJson(response, 404, { message: `Sin ruta ${request.method} ${request.path}` });
          return;
        }
        void Promise.resolve(handler(request, response)).catch(() => {
          if (!response.headersSent)
            sendJson(response, 500, { message: 'Fallo de la ruta de prueba' });
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this._server = server;
    this._baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** An address where nothing listens: a port that was just free. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Settles after the tasks already queued have run: an operation that awaits it has not finished
 * by the time a caller that did not wait for it goes on.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The `SchoolApiException` of an operation that must fail. */
export async function failure(promise: Promise<unknown>): Promise<SchoolApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(SchoolApiException);
    return error as SchoolApiException;
  }
  throw new Error('the operation succeeded');
}
