/*
 * Checks over real sockets how the server treats clients that stall, send too slowly or open too
 * many connections. Each test starts its own app on a free port with the limits it needs, then
 * speaks raw HTTP so that it can stop halfway through a request. The apps started are kept in a
 * shared list, which is emptied and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, type NetworkLimits } from '../src/config.js';
import { openRaw, rawBody, rawStatus, type RawConnection } from './helpers/raw-socket.js';
import { buildTestApp, type TestApp } from './helpers/test-app.js';

const running: TestApp[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the apps, so the next test does not close them
  // again.
  for (const t of running.splice(0)) await t.close();
});

async function listening(limits: Partial<NetworkLimits>): Promise<number> {
  // The caller's limits are spread last and win over the defaults. The 50 ms check interval lets
  // limits of a few hundred milliseconds take effect soon after they pass.
  const t = await buildTestApp({ limits: { ...DEFAULT_LIMITS, timeoutCheckMs: 50, ...limits } });
  running.push(t);
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/**
 * Announces 10000 body bytes but sends only 9, so the server goes on waiting for the rest.
 */
const HALF_SENT_LOGIN =
  'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
  'Content-Length: 10000\r\n\r\n{"email":';

/** A reply that has arrived whole on a keep-alive connection. */
function replied(connection: RawConnection): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (/\r\n\r\n[\s\S]*\}$/.test(connection.received())) {
        connection.socket.off('data', check);
        resolve();
      }
    };
    connection.socket.on('data', check);
    // The reply may have arrived before the listener was added, so what is already there is
    // checked once.
    check();
  });
}

describe('slow and stalled clients', () => {
  it('closes a connection whose body stopped halfway', async () => {
    const port = await listening({ idleTimeoutMs: 300, requestTimeoutMs: 60_000 });
    const connection = await openRaw(port);
    connection.socket.write(HALF_SENT_LOGIN);
    // Without an idle limit the connection stays open and this never settles.
    await connection.closed;
    expect(connection.socket.destroyed).toBe(true);
  });

  it('answers 408 in Spanish to a body that trickles in past the request limit', async () => {
    const port = await listening({ idleTimeoutMs: 60_000, requestTimeoutMs: 400 });
    const connection = await openRaw(port);
    connection.socket.write(HALF_SENT_LOGIN);
    // One byte every 40 ms keeps the connection far from its 60 s idle limit, and the whole body
    // would take some 400 s, so the 400 ms request limit is the one that ends it.
    const drip = setInterval(() => {
      if (connection.socket.writable) connection.socket.write(' ');
    }, 40);
    try {
      const reply = await connection.closed;
      expect(rawStatus(reply)).toBe(408);
      expect(rawBody(reply)).toEqual({
        message: 'La solicitud tardó demasiado en llegar. Inténtalo de nuevo.',
      });
    } finally {
      clearInterval(drip);
    }
  });
});

describe('the connection cap', () => {
  it('closes connections beyond the cap at once and keeps the ones it holds', async () => {
    const port = await listening({ maxConnections: 2 });
    const request = 'GET /api/user HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n';
    const held = await Promise.all([openRaw(port), openRaw(port)]);
    for (const connection of held) connection.socket.write(request);
    // Waiting for both replies makes sure the server holds two connections before the third one
    // opens.
    await Promise.all(held.map(replied));

    const extra = await openRaw(port);
    extra.socket.write(request);
    expect(await extra.closed).toBe('');

    // The held connections still answer.
    const [first] = held;
    if (first === undefined) throw new Error('no connection');
    const before = first.received().length;
    first.socket.write(request);
    // The listener is added in the same tick as the write, so the reply cannot slip past it.
    await new Promise<void>((resolve) => {
      first.socket.once('data', () => resolve());
    });
    expect(first.received().length).toBeGreaterThan(before);
    for (const connection of held) connection.socket.destroy();
  });
});
