/*
 * Checks the replies to requests that go wrong before or instead of a route's own work:
 * undecodable addresses, malformed HTTP, wrong methods, unknown paths and broken JSON, plus the
 * cache header on API replies. Most requests use `inject`, which needs no network. The raw-socket
 * cases and the long-segment case go through the real port, so `beforeAll` must have the app
 * listening first. All tests share that one app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, json, signIn, type TestApp } from '../../helpers/test-app.js';
import { exchange, rawBody, rawStatus } from '../../helpers/raw-socket.js';

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await buildTestApp();
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  // `address()` gives a string for a pipe and null when nothing is listening, so the object check
  // is needed before reading the port.
  port = typeof address === 'object' && address !== null ? address.port : 0;
});
afterAll(async () => {
  await t.close();
});

describe('failures raised before a route answers', () => {
  it('answers an address that does not decode in Spanish, without echoing it', async () => {
    // `%ff` is a well-formed escape, but the byte 0xFF cannot occur in UTF-8, so decoding the
    // address fails.
    const response = await t.app.inject({ url: '/api/news/%ff' });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ message: 'La dirección de la solicitud no es válida.' });
    expect(response.body).not.toContain('%ff');
    expect(response.headers['cache-control']).toBe('no-store');
  });

  // These go over a raw socket because `inject` builds its own request and bypasses Node's HTTP
  // parser. The 20,000-character header exceeds Node's default limit of 16,384 bytes for all
  // headers together.
  it.each([
    ['a broken request line', 'NO ES HTTP\r\n\r\n', 400, 'La solicitud no es válida.'],
    [
      'headers larger than allowed',
      `GET /api/news HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Las cabeceras de la solicitud son demasiado grandes.',
    ],
  ])('answers %s with Spanish JSON on the socket', async (_case, request, status, message) => {
    // `exchange` settles once the server closes the connection, so a reply that left the socket
    // open would make this test time out.
    const reply = await exchange(port, request);
    expect(rawStatus(reply)).toBe(status);
    expect(reply).toMatch(/content-type: application\/json; charset=utf-8/i);
    // The declared length counts bytes, so the accented message arrives whole.
    expect(rawBody(reply)).toEqual({ message });
  });
});

describe('a known address asked with another method', () => {
  // The second row carries a query string, which must not keep the address from being recognised.
  it.each([
    ['DELETE', '/api/news', 'GET, HEAD'],
    ['PUT', '/api/news/5?page=1', 'GET, HEAD'],
    ['GET', '/api/auth/login', 'POST'],
    ['POST', '/privacidad-app', 'GET, HEAD'],
  ] as const)('%s %s answers 405 with Allow: %s', async (method, url, allow) => {
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe(allow);
    expect(json(response)).toEqual({ message: 'Este método no está permitido aquí.' });
  });

  it('answers 404, never 405, where a path segment is too long for any route', async () => {
    const token = await signIn(t.app, 'admin@arvena.demo');
    // One character more than 100, Fastify's default limit for a path parameter.
    const long = 'a'.repeat(101);
    // Each parameter name, up to the next slash or dot, becomes the long text: '/api/news/:id'
    // would turn into '/api/news/aaa…'. The set drops routes that end up identical because they
    // differed just in the parameter's name.
    const urls = [
      ...new Set(
        t.app.routeTable
          .filter((route) => route.method === 'GET' && !route.hidden && route.url.includes(':'))
          .map((route) => route.url.replace(/:[^/.]+/gu, long)),
      ),
    ];
    // Every path of the API with a parameter, the calendar feed's file included.
    expect(urls.length).toBeGreaterThan(20);
    expect(urls).toContain(`/api/calendar/${long}`);
    const answers = await Promise.all(
      urls.map(async (url) => {
        const reply = await fetch(`http://127.0.0.1:${String(port)}${url}`, {
          headers: bearer(token),
        });
        return { url, status: reply.status, allow: reply.headers.get('allow') };
      }),
    );
    // Filtering down to the offenders makes a failure list the addresses concerned.
    expect(answers.filter((answer) => answer.status !== 404)).toEqual([]);
    expect(answers.filter((answer) => answer.allow !== null)).toEqual([]);
  });

  it('keeps 404 for addresses no route answers', async () => {
    // Near misses: one segment too many, an unknown name, and a known name with an extra letter.
    // They are sent as POST, so matching any of them to a GET route would show up as 405.
    for (const url of ['/api/news/5/extra', '/api/desconocido', '/api/newsx']) {
      const response = await t.app.inject({ method: 'POST', url });
      expect({ url, status: response.statusCode }).toEqual({ url, status: 404 });
    }
  });
});

describe('JSON bodies', () => {
  // Takes a Buffer so the bytes travel exactly as given; a string would be encoded as valid UTF-8.
  const post = (payload: Buffer) =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });

  it('refuses bytes that are not UTF-8 as invalid JSON, not as a wrong length', async () => {
    // Neither 0xFF nor 0xFE can occur in UTF-8. A lenient decoder would turn each into U+FFFD,
    // three bytes long, so 2 bytes would become 6 and no longer fit the declared length.
    const body = Buffer.concat([
      Buffer.from('{"email":"admin@arvena.demo","password":"'),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('"}'),
    ]);
    const response = await post(body);
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ message: 'El cuerpo de la solicitud no es un JSON válido.' });
  });

  it('reads accented UTF-8 text as sent', async () => {
    const response = await post(
      Buffer.from(JSON.stringify({ email: 'admin@arvena.demo', password: 'contraseña-añeja' })),
    );
    // 401 shows that the body was parsed and just the credentials were refused; a parsing failure
    // would give 400.
    expect(response.statusCode).toBe(401);
  });
});

describe('every /api reply', () => {
  it('is marked no-store, successes and failures alike', async () => {
    const token = await signIn(t.app, 'docente@arvena.demo');
    const replies = await Promise.all([
      t.app.inject({ url: '/api/user', headers: bearer(token) }),
      t.app.inject({ url: '/api/user' }),
      t.app.inject({ url: '/api/desconocido' }),
      t.app.inject({ url: '/api/news?page=cero', headers: bearer(token) }),
      t.app.inject({ method: 'DELETE', url: '/api/news' }),
    ]);
    // `Promise.all` keeps the order of the requests, so each row here belongs to the request in
    // the same position above.
    expect(replies.map((reply) => [reply.statusCode, reply.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [401, 'no-store'],
      [404, 'no-store'],
      [422, 'no-store'],
      [405, 'no-store'],
    ]);
    // Sent by hand because `signIn` returns just the token, not the headers of the reply that
    // carried it.
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'docente@arvena.demo', password: 'arvena-demo' },
    });
    expect([login.statusCode, login.headers['cache-control']]).toEqual([200, 'no-store']);
  });
});
