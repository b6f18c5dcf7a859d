/*
 * Drives the client's requests against a local HTTP server and checks both directions: how a reply
 * turns into a value or a `SchoolApiException`, and which headers, query and body reach the
 * server. Each call of `api()` builds a new client with its own token store, while one server runs
 * for the whole file and keeps its routes and its log of requests. Many tables therefore derive a
 * path from the row's label, and tests that share a path look at the latest hit or at a difference
 * of counts. The last group follows a 401 through the client's shared state: token, profile,
 * stored token and subscribers.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryTokenStore } from './memory-token-store';
import { SchoolApi, type SchoolApiOptions } from './school-api';
import { SchoolApiException } from './school-api-exception';
import type { TokenStore } from './token-store';
import { delay, failure, nextTask, refusedBaseUrl, sendJson, TestServer } from './test-server';

/**
 * This text also covers replies that carry nothing fit to show, such as a 500 with an HTML page.
 * It does not prove a lost connection by itself, so the tests check `statusCode` and
 * `noConnection` beside it.
 */
const UNREACHABLE =
  'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * `options` is spread last, so a test can replace the server's address or the token store and keep
 * the other default.
 */
function api(options: SchoolApiOptions = {}): SchoolApi {
  return new SchoolApi({ baseUrl: server.baseUrl, tokenStore: new MemoryTokenStore(), ...options });
}

/** Memory store whose removal takes a while, to show who waits for it. */
class SlowStore extends MemoryTokenStore implements TokenStore {
  /**
   * The stored token stays readable until the next task. A client that did not wait for the
   * removal would report its failure while `current` still held the token.
   */
  override async remove(): Promise<void> {
    await nextTask();
    await super.remove();
  }
}

describe('SchoolApiException', () => {
  it('shows its message alone as text', () => {
    const error = new SchoolApiException('Revisa los datos ingresados.', 422);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toBe('Revisa los datos ingresados.');
    // `Error` would put the name in front, as in 'SchoolApiException: Revisa los datos
    // ingresados.'; template strings must get the bare message too, since screens may build their
    // text that way.
    expect(`${error}`).toBe('Revisa los datos ingresados.');
    expect(new SchoolApiException('x').statusCode).toBeNull();
  });
});

describe('SchoolApi.instance', () => {
  it('is created once and kept', () => {
    expect(SchoolApi.instance).toBeInstanceOf(SchoolApi);
    // The getter is read twice and compared by identity, so one that built a client at each read
    // would fail here.
    expect(SchoolApi.instance).toBe(SchoolApi.instance);
  });
});

describe('failed replies', () => {
  // Each row gives the request's `authenticated` flag, the reply, and the text expected. A 422
  // joins the values of an `errors` object one per line, so `{ nota: [5, true], otro: null }`
  // becomes '5\ntrue\nnull'; an `errors` array is not read and falls back to the general text.
  // 401, 403 and 429 have fixed texts that win over the server's message. Other statuses show the
  // message only if it is text in a reply typed as JSON.
  it.each([
    [
      '401 to an authenticated request',
      true,
      401,
      { message: 'Unauthenticated.' },
      'application/json',
      'Tu sesión ha caducado. Vuelve a ingresar.',
    ],
    [
      '401 to the sign-in request',
      false,
      401,
      { message: 'Unauthenticated.' },
      'application/json',
      'El correo o la contraseña no son correctos.',
    ],
    [
      '422 with an errors object (arrays and single values, in order)',
      true,
      422,
      {
        message: 'The given data was invalid.',
        errors: {
          email: ['Correo requerido.', 'Correo no válido.'],
          password: 'Contraseña corta.',
        },
      },
      'application/json',
      'Correo requerido.\nCorreo no válido.\nContraseña corta.',
    ],
    [
      '422 with non-text error values',
      true,
      422,
      { errors: { nota: [5, true], otro: null } },
      'application/json',
      '5\ntrue\nnull',
    ],
    [
      '422 with an errors array and no message',
      true,
      422,
      { errors: ['a', 'b'] },
      'application/json',
      'Revisa los datos ingresados.',
    ],
    [
      '422 with a message only',
      true,
      422,
      { message: 'La fecha ya pasó.' },
      'application/json',
      'La fecha ya pasó.',
    ],
    [
      '422 with nothing usable',
      true,
      422,
      { message: 7 },
      'application/json',
      'Revisa los datos ingresados.',
    ],
    [
      '403 even with a message',
      true,
      403,
      { message: 'Forbidden' },
      'application/json',
      'Tu perfil no tiene acceso a esta información.',
    ],
    [
      '429 even with a message',
      true,
      429,
      { message: 'Too Many Attempts.' },
      'application/json',
      'Hay demasiadas solicitudes. Inténtalo de nuevo en un momento.',
    ],
    [
      '500 with a text message',
      true,
      500,
      { message: 'El servicio está en mantenimiento.' },
      'application/json',
      'El servicio está en mantenimiento.',
    ],
    [
      '404 with a text message',
      true,
      404,
      { message: 'No existe el registro.' },
      'application/json',
      'No existe el registro.',
    ],
    ['500 with a number as message', true, 500, { message: 500 }, 'application/json', UNREACHABLE],
    [
      '500 with an HTML page',
      true,
      500,
      '<!doctype html><h1>Server Error</h1>',
      'text/html; charset=utf-8',
      UNREACHABLE,
    ],
    [
      '500 with JSON-looking text that is not typed JSON',
      true,
      500,
      '{"message":"oculto"}',
      'text/plain',
      UNREACHABLE,
    ],
    ['304 is not a success either', true, 304, '', 'text/plain', UNREACHABLE],
  ])('%s', async (label, authenticated, status, body, contentType, message) => {
    const path = `/api/fail/${encodeURIComponent(label)}`;
    server.reply('GET', path, status, body, contentType);
    // The client holds no token here, so the two 401 rows differ by the `authenticated` option
    // alone, not by whether a token was sent.
    const error = await failure(api().request('GET', path, { authenticated }));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
    // A reply of any status, even one with the connection's message, is not a lost connection.
    expect(error.noConnection).toBe(false);
  });

  it('maps a refused connection to the connection message without a status', async () => {
    const error = await failure(api({ baseUrl: await refusedBaseUrl() }).get('/api/user'));
    expect([error.message, error.statusCode, error.noConnection]).toEqual([
      UNREACHABLE,
      null,
      true,
    ]);
  });

  it('maps a time-out to the connection message without a status', async () => {
    // The handler accepts the request and never answers, so only the client's own time limit can
    // end it.
    server.route('GET', '/api/never', () => undefined);
    const error = await failure(api({ timeouts: { connect: 20, receive: 20 } }).get('/api/never'));
    expect([error.message, error.statusCode, error.noConnection]).toEqual([
      UNREACHABLE,
      null,
      true,
    ]);
  });

  it('does not take a failure found on the device for a lost connection', () => {
    // A null status has two causes, a missing reply and a failure raised on the device;
    // `noConnection` is what tells them apart, and it defaults to false.
    expect(new SchoolApiException('No se pudo iniciar sesión.').noConnection).toBe(false);
  });

  it('allows the send time-out only to requests that carry a body', async () => {
    const slow = async (_request: unknown, response: ServerResponse) => {
      // The reply takes 250 ms. Connecting and receiving are allowed 50 ms each, 100 ms even when
      // added up, so the GET fails; the POST has a body and gains the 500 ms for sending, which
      // covers the wait.
      await delay(250);
      sendJson(response, 200, { ok: true });
    };
    server.route('GET', '/api/slow', slow);
    server.route('POST', '/api/slow', slow);
    const client = api({ timeouts: { connect: 50, receive: 50, send: 500 } });
    expect((await failure(client.get('/api/slow'))).statusCode).toBeNull();
    await expect(client.request('POST', '/api/slow', { data: { a: 1 } })).resolves.toEqual({
      ok: true,
    });
  });
});

describe('what a failure says of the request it answers', () => {
  // Writes the text exactly as given, so an empty or cut-off body can go out under a JSON content
  // type.
  const send =
    (status: number, type: string, text: string, headers: Record<string, string> = {}) =>
    (_request: unknown, response: ServerResponse) => {
      response.writeHead(status, { 'Content-Type': type, ...headers });
      response.end(text);
    };

  // The outcome is unknown whenever the body is not the backend's JSON, whatever the status: 200,
  // 201 and 502 all occur here. A 422 or `{"status":false}` is a failure too, but the backend
  // itself said so, and the caller need not wonder whether the request was carried out.
  it.each([
    ['a portal’s page on 200', 200, 'text/html', '<html>Inicia sesión en la red</html>', true],
    ['an empty 200', 200, 'application/json', '', true],
    ['a cut-off 201', 201, 'application/json', '{"data":{"id"', true],
    ['a proxy’s page on 502', 502, 'text/html', '<h1>Bad gateway</h1>', true],
    ['the API’s 422', 422, 'application/json', '{"message":"Falta el texto."}', false],
    ['the API’s 200 {"status":false}', 200, 'application/json', '{"status":false}', false],
  ])('%s: outcome unknown is %s', async (label, status, type, text, unknown) => {
    const path = `/api/desenlace/${encodeURIComponent(label)}`;
    server.route('POST', path, send(status, type, text));
    const error = await failure(api().request('POST', path, { data: { a: 1 } }));
    expect(error.unknownOutcome).toBe(unknown);
  });

  // A wait of 0 must come through as 0 and not as null, so a test for truthiness would not do. The
  // date form of the header is not converted and gives null, as if no wait had been named.
  it.each([
    ['40', 40],
    ['0', 0],
    ['Wed, 21 Oct 2099 07:28:00 GMT', null],
  ])('reads Retry-After %j of a 429 as %j seconds', async (header, seconds) => {
    const path = `/api/espera/${encodeURIComponent(header)}`;
    server.route(
      'POST',
      path,
      send(429, 'application/json', '{"message":"Espera."}', { 'Retry-After': header }),
    );
    const error = await failure(api().request('POST', path, { data: {} }));
    expect([error.statusCode, error.retryAfter]).toEqual([429, seconds]);
  });
});

describe('a reply past the size the app reads', () => {
  const TOO_LARGE =
    'La respuesta del servidor es demasiado grande para mostrarla. Inténtalo más tarde.';
  // As compact JSON the wrapper adds 22 characters to the text, and each 'x' is one byte. The row
  // just over 2 MB thus has 2,097,152 + 10 + 22 bytes, 32 past the limit.
  const rows = (chars: number) => ({ data: [{ text: 'x'.repeat(chars) }] });

  // The 422 row shows that size is judged before the status: its own text would be 'Revisa los
  // datos ingresados.'.
  it.each([
    ['a 200 of 3 MB', 200, 3 * 1024 * 1024],
    ['a 200 of just over 2 MB', 200, 2 * 1024 * 1024 + 10],
    ['a 422 of 3 MB', 422, 3 * 1024 * 1024],
  ])('fails with its message: %s', async (label, status, chars) => {
    const path = `/api/grande/${encodeURIComponent(label)}`;
    server.reply('GET', path, status, rows(chars));
    const error = await failure(api().get(path));
    expect(error.message).toBe(TOO_LARGE);
  });

  it('reads a reply just under it', async () => {
    // With the wrapper this body is 78 bytes short of 2 MB (100 less, 22 more), so together with
    // the row just over it the limit is pinned from both sides.
    server.reply('GET', '/api/grande/casi', 200, rows(2 * 1024 * 1024 - 100));
    const reply = (await api().get('/api/grande/casi')) as { data: { text: string }[] };
    expect(reply.data[0]?.text.length).toBe(2 * 1024 * 1024 - 100);
  });
});

describe('successful replies', () => {
  // A 2xx reply is a failure when `status` is false or 'error', or when `success` is false. A
  // number as message is shown as text, 42 as '42', while a missing, null or object message gives
  // the general text. The exception keeps the reply's status, so a `statusCode` of 200 or 201 on
  // an error is normal and callers cannot read it as success.
  it.each([
    ['status false without message', 200, { status: false }, 'No se pudo completar la solicitud.'],
    [
      'status false with null message',
      200,
      { status: false, message: null },
      'No se pudo completar la solicitud.',
    ],
    [
      'status "error" with a message',
      200,
      { status: 'error', message: 'Cupo lleno.' },
      'Cupo lleno.',
    ],
    ['success false with a number message', 200, { success: false, message: 42 }, '42'],
    [
      'status false with an object message, shown as no JSON',
      200,
      { status: false, message: { es: 'Cupo lleno.' } },
      'No se pudo completar la solicitud.',
    ],
    [
      'an envelope on 201 keeps its status',
      201,
      { status: false, message: 'No guardado.' },
      'No guardado.',
    ],
  ])('an error envelope: %s', async (label, status, body, message) => {
    const path = `/api/envelope/${encodeURIComponent(label)}`;
    server.reply('GET', path, status, body);
    const error = await failure(api().get(path));
    expect([error.message, error.statusCode]).toEqual([message, status]);
  });

  // Only the exact markers count as failure: the text 'false' and the number 0 are falsy-looking
  // values that pass. An array is not searched for envelopes, and a bare number or null must not
  // break the check by being treated as an object.
  it.each([
    ['status as the text "false"', { status: 'false', data: [] }],
    ['status 0', { status: 0 }],
    ['success missing', { status: true, data: { id: 1 } }],
    ['success true beside a text status', { status: 'ok', success: true }],
    ['an array, even of envelopes', [{ status: false }, 3]],
    ['a bare number', 5],
    ['null', null],
  ])('passes through unchanged: %s', async (label, body) => {
    const path = `/api/ok/${encodeURIComponent(label)}`;
    server.reply('GET', path, 200, body);
    await expect(api().get(path)).resolves.toEqual(body);
  });

  const GENERIC = 'No se pudo completar la solicitud.';

  // What a captive portal, a proxy or a half-sent reply gives: a 2xx that is not the API's JSON.
  // No method may take it as done; the caller gets the generic failure with the reply's status.
  describe.each(['GET', 'POST', 'PUT'])('%s', (method) => {
    // The table runs once per method, 8 rows for each of 3 methods. Both halves are needed for
    // success: a JSON content type and a body that parses whole. `{"status":true}` sent as
    // text/plain fails on the first, `{"data": []} ok` on the second.
    it.each([
      ['a cut-off list', 200, '{"data": [', 'application/json'],
      ['a portal page sent as JSON', 200, '<!doctype html><p>Acceso</p>', 'application/json'],
      ['text after the JSON', 201, '{"data": []} ok', 'application/problem+json; charset=utf-8'],
      ['a portal page', 200, '<!doctype html><h1>Portal de acceso</h1>', 'text/html'],
      ['an empty 200 typed JSON', 200, '', 'application/json'],
      ['a blank 201', 201, '  ', 'application/json; charset=utf-8'],
      ['JSON that is not typed JSON', 200, '{"status":true}', 'text/plain; charset=utf-8'],
      ['an empty 204 the route does not promise', 204, '', 'application/json'],
    ])(
      'a 2xx body that is no readable JSON is a failure: %s',
      async (label, status, body, type) => {
        // The method is part of the path so that the same label under GET, POST and PUT names
        // three routes.
        const path = `/api/undecodable/${method}/${encodeURIComponent(label)}`;
        server.reply(method, path, status, body, type);
        const error = await failure(api().request(method, path, { data: { score: 18 } }));
        expect([error.message, error.statusCode]).toEqual([GENERIC, status]);
      },
    );
  });

  it('takes an empty 204 as done where the route answers so, and nothing else there', async () => {
    server.reply('PUT', '/api/no-content', 204, '', 'text/plain');
    await expect(api().request('PUT', '/api/no-content', { noContent: true })).resolves.toBeNull();
    // `noContent` widens what is accepted by the empty 204 alone. A page on 200 still fails, or a
    // portal's answer to a PUT would pass for a saved change.
    server.reply('PUT', '/api/no-content-html', 200, '<p>Acceso</p>', 'text/html');
    const error = await failure(api().request('PUT', '/api/no-content-html', { noContent: true }));
    expect([error.message, error.statusCode]).toEqual([GENERIC, 200]);
  });

  it('reads a JSON text or null as a value, and an undecodable failure keeps its message', async () => {
    // The four characters `null` are valid JSON and resolve to null, unlike an empty body, which
    // is a failure.
    server.reply('GET', '/api/null', 200, 'null', 'application/json');
    await expect(api().get('/api/null')).resolves.toBeNull();
    server.reply('GET', '/api/text', 200, '"hola"', 'application/json');
    await expect(api().get('/api/text')).resolves.toBe('hola');
    // Nothing is salvaged from the broken message. The caller gets the connection text, but with
    // status 503, so it can still tell that a reply came.
    server.reply('GET', '/api/broken-failure', 503, '{"message": "cort', 'application/json');
    const error = await failure(api().get('/api/broken-failure'));
    expect([error.message, error.statusCode]).toEqual([UNREACHABLE, 503]);
  });
});

describe('what is sent', () => {
  // The body of a `describe` runs while tests are collected, before `beforeAll` starts the server,
  // so this route is in place for the whole group.
  server.route('GET', '/api/echo', (request, response) =>
    sendJson(response, 200, { ok: true, url: request.url }),
  );

  // The header needs both an authenticated request and a token. Without a token it is left out
  // altogether, not sent as 'Bearer null', and a held token does not leak into a request marked as
  // not authenticated.
  it.each([
    ['authenticated with a token', 'tok-1', true, 'Bearer tok-1'],
    ['authenticated without a token', null, true, undefined],
    ['not authenticated, token held', 'tok-1', false, undefined],
  ])('Authorization header: %s', async (_label, token, authenticated, header) => {
    const client = api();
    client.token = token;
    await client.request('GET', '/api/echo', { authenticated });
    // Other tests use this path as well, so the latest hit is the one this request caused.
    const seen = server.hits('GET', '/api/echo').at(-1);
    expect(seen?.headers['authorization']).toBe(header);
    expect(seen?.headers['accept']).toBe('application/json');
  });

  it.each(['GET', 'POST', 'PUT'])('sends the method %s', async (method) => {
    server.reply(method, '/api/method', 200, { method });
    await expect(api().request(method, '/api/method')).resolves.toEqual({ method });
  });

  it('sends query parameters in their text form', async () => {
    await api().get('/api/echo', {
      query: { page: 2, status: 'pendiente de pago', student_id: 15, all: true },
    });
    const seen = server.hits('GET', '/api/echo').at(-1);
    // Numbers and booleans arrive as text, 2 as '2' and true as 'true', and the spaces in the
    // status survive the encoding of the URL.
    expect(Object.fromEntries(seen?.query ?? [])).toEqual({
      page: '2',
      status: 'pendiente de pago',
      student_id: '15',
      all: 'true',
    });
  });

  it('sends a key-value body as JSON', async () => {
    server.reply('POST', '/api/json', 200, { saved: true });
    const data = { selected_option_ids: [3, 4], comment: 'Ñandú «ok»' };
    await expect(api().request('POST', '/api/json', { data })).resolves.toEqual({ saved: true });
    const seen = server.hits('POST', '/api/json').at(-1);
    // The pattern leaves the end open because a charset may follow the type.
    expect(seen?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(seen?.body.toString('utf8') ?? '')).toEqual(data);
  });

  it('sends a multipart form and reports upload progress up to the whole body', async () => {
    server.reply('POST', '/api/upload', 200, { uploaded: true });
    const form = new FormData();
    form.append('comment', 'Entrega final');
    form.append(
      'files[]',
      new Blob([new Uint8Array(512 * 1024).fill(65)], { type: 'text/plain' }),
      'tarea.txt',
    );
    const progress: [number, number][] = [];
    await api().request('POST', '/api/upload', {
      data: form,
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });

    const seen = server.hits('POST', '/api/upload').at(-1);
    // The boundary in the header is what lets a server split the parts, so a form must not go out
    // with a bare multipart type or the JSON one.
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns every byte into one character, so the raw body can be searched without
    // decoding errors; the texts looked for are plain ASCII.
    const text = seen?.body.toString('latin1') ?? '';
    expect(text).toContain('name="comment"');
    expect(text).toContain('Entrega final');
    expect(text).toContain('filename="tarea.txt"');
    expect(progress.length).toBeGreaterThan(0);
    const sent = progress.map(([value]) => value);
    // Comparing with a sorted copy shows that progress never runs backwards. The copy matters
    // because `sort` works in place, and the comparer because the default order is that of text,
    // where 100 comes before 20.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    // Sent and total both end at the length of the whole body, boundaries and part headers
    // included, not at the 524,288 bytes of the file.
    expect(progress.at(-1)).toEqual([seen?.body.length, seen?.body.length]);
  });

  // Exactly one slash is cut from the end of the base. With '//' one remains, and joined to
  // '/api/echo' it gives '//api/echo', which the server treats as a different path.
  it.each([
    ['one trailing slash is dropped', '/', '/api/echo'],
    ['of two, one is kept', '//', '//api/echo'],
  ])('base URL: %s', async (_label, suffix, path) => {
    server.route('GET', path, (request, response) => sendJson(response, 200, { url: request.url }));
    await expect(api({ baseUrl: server.baseUrl + suffix }).get('/api/echo')).resolves.toEqual({
      url: path,
    });
  });
});

describe('a 401 to an authenticated request', () => {
  server.reply('GET', '/api/expired', 401, { message: 'Unauthenticated.' });

  it('has cleared the session, removed the stored token and told listeners before the caller hears of it', async () => {
    // The same token is put in the store and in the client, since a session ends properly only
    // when both are empty.
    const store = new SlowStore('stored-token');
    const client = api({ tokenStore: store });
    client.token = 'stored-token';
    client.profile = { id: 1, role: 'student' };
    let told = 0;
    client.subscribe(() => (told += 1));

    // The state is recorded inside the rejection handler, the first moment at which the caller can
    // know of the failure. Reading it later would let a removal that finished too late go
    // unnoticed.
    const seenAtFailure = await client.get('/api/expired').then(
      () => 'succeeded',
      (error: unknown) => ({
        error: String(error),
        token: client.token,
        profile: client.profile,
        stored: store.current,
        told,
      }),
    );
    // `told` is 1 although both token and profile were cleared: the end of a session is one change
    // for its subscribers.
    expect(seenAtFailure).toEqual({
      error: 'Tu sesión ha caducado. Vuelve a ingresar.',
      token: null,
      profile: null,
      stored: null,
      told: 1,
    });
  });

  // A 401 to a request sent without the token, such as a sign-in, says nothing about the session
  // already held, so neither memory nor store may change.
  it('leaves the session alone when the request was not authenticated', async () => {
    const store = new MemoryTokenStore('stored-token');
    const client = api({ tokenStore: store });
    client.token = 'stored-token';
    client.profile = { id: 1 };
    let told = 0;
    client.subscribe(() => (told += 1));
    await failure(client.request('GET', '/api/expired', { authenticated: false }));
    expect([client.token, client.profile, store.current, told]).toEqual([
      'stored-token',
      { id: 1 },
      'stored-token',
      0,
    ]);
  });

  it('is not retried', async () => {
    // Earlier tests have already asked for this path, so the count is taken before and compared as
    // a difference; a repeat by the client would make it 2.
    const before = server.hits('GET', '/api/expired').length;
    await failure(api().get('/api/expired'));
    expect(server.hits('GET', '/api/expired').length - before).toBe(1);
  });
});
