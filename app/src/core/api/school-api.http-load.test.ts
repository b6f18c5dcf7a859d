/*
 * Simulates a failed download of the HTTP client's code and checks that SchoolApi turns it into
 * its Spanish connection error, then recovers. The mock throws on its first load and passes the
 * real module through afterwards, so the second request reaches the local test server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryTokenStore } from './memory-token-store';
import { SchoolApi } from './school-api';
import { SchoolApiException } from './school-api-exception';
import { sendJson, TestServer } from './test-server';

// The first attempt to fetch the HTTP client's code fails, as it does without a connection.
let loads = 0;
vi.mock('./http-client', async (importOriginal) => {
  loads += 1;
  if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

describe('SchoolApi when the HTTP client cannot be fetched', () => {
  it('reports no connection in Spanish, then fetches the client again on the next request', async () => {
    server.route('GET', '/api/user', (_request, response) =>
      sendJson(response, 200, { data: { ok: true } }),
    );
    const api = new SchoolApi({ baseUrl: server.baseUrl, tokenStore: new MemoryTokenStore() });
    // Not awaited: the early load may fail here, and a rejection left unhandled would fail the
    // Vitest run.
    api.warmUp();
    const first = await api.get('/api/user').then(
      () => null,
      (error: unknown) => error,
    );
    expect(first).toBeInstanceOf(SchoolApiException);
    expect((first as SchoolApiException).message).toBe(
      'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.',
    );
    // Succeeds only if the failed load was not kept for reuse.
    await expect(api.get('/api/user')).resolves.toEqual({ data: { ok: true } });
  });
});
