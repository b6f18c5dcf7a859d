/*
 * Tests the sign-in route and the tokens it issues, mostly through injected requests that can
 * claim any client address. The first part covers accepted and malformed input, the middle part
 * the separate failure counts per e-mail and address, per address, per account and per device
 * cookie, and the last part how tokens are stored, limited, expired and revoked. Most tests share
 * one app, so failures, tokens and clock time carry over from one to the next. The throttling
 * groups therefore move the clock ten minutes before each test and use their own addresses, and a
 * test that needs other proxy settings builds its own app.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken, MAX_LIVE_TOKENS } from '../../../src/plugins/app/tokens.js';
import { at, bearer, buildTestApp, json, signIn, type TestApp } from '../../helpers/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

const DEMO_ADMIN = 'admin@arvena.demo';
const DEMO_PRINCIPAL = 'rectoria@arvena.demo';

/**
 * Takes `unknown` so that malformed bodies can be sent as well. No socket is opened, which is why
 * `remoteAddress` can be any address a test wants to count against.
 */
function login(payload: unknown, remoteAddress = '127.0.0.1') {
  return t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: payload as object,
    remoteAddress,
  });
}

describe('POST /api/auth/login', () => {
  it.each([
    ['estudiante@arvena.demo', 'student'],
    ['representante@arvena.demo', 'parent'],
    ['docente@arvena.demo', 'teacher'],
    ['admin@arvena.demo', 'admin'],
    ['rectoria@arvena.demo', 'principal'],
  ])('signs in %s as %s with a token shown once', async (email, role) => {
    const response = await login({ email, password: 'arvena-demo' });
    expect(response.statusCode).toBe(200);
    const body = json(response);
    expect(body.status).toBe(true);
    // The token is a numeric id without leading zeros, a bar, and a secret of 43 base64url
    // characters. Later tests split it at the bar.
    expect(body.token).toMatch(/^[1-9][0-9]*\|[A-Za-z0-9_-]{43}$/);
    expect(at(body, 'user.role')).toBe(role);
    expect(at(body, 'user.email')).toBe(email);
    expect(typeof at(body, 'user.id')).toBe('number');
  });

  it('trims the e-mail and ignores its letter case; the password is taken exactly', async () => {
    expect(
      (await login({ email: '  Estudiante@Arvena.DEMO ', password: 'arvena-demo' })).statusCode,
    ).toBe(200);
    // One trailing space is enough to make the password wrong: the trimming applies to the e-mail
    // only.
    expect(
      (await login({ email: 'estudiante@arvena.demo', password: 'arvena-demo ' })).statusCode,
    ).toBe(401);
    expect(
      (await login({ email: 'estudiante@arvena.demo', password: 'ARVENA-DEMO' })).statusCode,
    ).toBe(401);
  });

  it.each([
    ['a wrong password', { email: 'docente@arvena.demo', password: 'otra-clave' }],
    ['an unknown e-mail', { email: 'nadie@arvena.demo', password: 'arvena-demo' }],
    [
      'a seeded person without a password',
      { email: 'javier.ortiz@arvena.demo', password: 'arvena-demo' },
    ],
  ])('refuses %s with the same 401 message', async (_case, payload) => {
    const response = await login(payload, '10.0.0.9');
    expect(response.statusCode).toBe(401);
    // `toEqual` compares the whole body, so an extra member that told the three cases apart would
    // fail as well as a different text.
    expect(json(response)).toEqual({ message: 'El correo o la contraseña no son correctos.' });
  });

  // The third column is the key expected under `errors`. A payload that is not an object has no
  // field to blame and is reported under `body`.
  it.each([
    ['no e-mail', { password: 'x' }, 'email'],
    ['no password', { email: 'docente@arvena.demo' }, 'password'],
    ['a number as password', { email: 'docente@arvena.demo', password: 12345678 }, 'password'],
    ['a number as e-mail', { email: 42, password: 'x' }, 'email'],
    ['an e-mail without domain', { email: 'docente@', password: 'x' }, 'email'],
    ['an e-mail of spaces', { email: '   ', password: 'x' }, 'email'],
    ['an empty password', { email: 'docente@arvena.demo', password: '' }, 'password'],
    ['a list instead of an object', [], 'body'],
  ])('answers 422 with errors by field for %s', async (_case, payload, field) => {
    const response = await login(payload);
    expect(response.statusCode).toBe(422);
    const body = json(response);
    expect(typeof body.message).toBe('string');
    const errors = at(body, `errors.${field}`);
    // Makes sure there is a first error, which the cast two lines below relies on.
    expect(Array.isArray(errors) && errors.length > 0).toBe(true);
    // The top-level message repeats the first error of the field, so a client can show it without
    // reading `errors`.
    expect(body.message).toBe((errors as string[])[0]);
  });

  it('answers 422 for a sign-in without body and 400 for broken JSON, in Spanish', async () => {
    const empty = await t.app.inject({ method: 'POST', url: '/api/auth/login' });
    expect(empty.statusCode).toBe(422);
    // The content type is set by hand because the payload is a string, cut off in the middle of an
    // object, and must still reach the JSON parser.
    const broken = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    expect(broken.statusCode).toBe(400);
    expect(json(broken).message).toBe('El cuerpo de la solicitud no es un JSON válido.');
  });
});

describe('sign-in throttling', () => {
  const wrong = (email: string) => ({ email, password: 'incorrecta' });

  // Every case starts after the longest window, so earlier failures do not count.
  beforeEach(() => {
    t.clock.advance(10 * 60_000);
  });

  it('refuses the sixth failed attempt within a minute with 429 and Retry-After', async () => {
    const ip = '10.1.0.1';
    // The failures fall at 0, 5, 10, 15 and 20 seconds, and the clock stands at 25 when the sixth
    // attempt arrives.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect((await login(wrong('admin@arvena.demo'), ip)).statusCode).toBe(401);
      t.clock.advance(5_000);
    }
    const refused = await login(wrong('admin@arvena.demo'), ip);
    expect(refused.statusCode).toBe(429);
    // The first failure was 25 s ago: it leaves the window in 35 s.
    expect(refused.headers['retry-after']).toBe('35');
    expect(json(refused).message).toMatch(/Inténtalo de nuevo en 35 segundos/);

    // Even the right password waits; other e-mails and other addresses do not.
    expect(
      (await login({ email: 'admin@arvena.demo', password: 'arvena-demo' }, ip)).statusCode,
    ).toBe(429);
    // The same address gets in with another e-mail, so this limit belongs to the pair of e-mail
    // and address.
    expect(
      (await login({ email: 'rectoria@arvena.demo', password: 'arvena-demo' }, ip)).statusCode,
    ).toBe(200);
    expect((await login(wrong('rectoria@arvena.demo'), ip)).statusCode).toBe(401);
    // The account has five failures here, half of what would lock it for all addresses.
    expect(
      (await login({ email: 'admin@arvena.demo', password: 'arvena-demo' }, '10.1.0.2')).statusCode,
    ).toBe(200);

    // Once the oldest failure has left the window, one more attempt is allowed.
    t.clock.advance(35_000);
    // The clock is now at 60 seconds: the failure at 0 is out and four remain. The refused
    // attempts cannot have been counted, or there would be no room yet.
    expect(
      (await login({ email: 'admin@arvena.demo', password: 'arvena-demo' }, ip)).statusCode,
    ).toBe(200);
  });

  // If each spelling had its own count, the sixth attempt would be only the second for its
  // spelling and would get 401 instead of 429.
  it('counts the e-mail as normalised, so case and spaces do not reset the count', async () => {
    const ip = '10.2.0.1';
    const variants = [
      'docente@arvena.demo',
      'DOCENTE@arvena.demo',
      ' docente@arvena.demo',
      'Docente@Arvena.Demo',
      'docente@ARVENA.demo',
    ];
    for (const email of variants) expect((await login(wrong(email), ip)).statusCode).toBe(401);
    expect((await login(wrong('docente@arvena.demo'), ip)).statusCode).toBe(429);
  });

  it('does not count successful sign-ins, and a success clears the failures', async () => {
    const ip = '10.3.0.1';
    // Six successes are one more than the five failures allowed, so counting them would refuse the
    // last one.
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      expect(
        (await login({ email: 'estudiante@arvena.demo', password: 'arvena-demo' }, ip)).statusCode,
      ).toBe(200);
    }
    // Stops one short of the limit, so that the success after it is still let through.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect((await login(wrong('estudiante@arvena.demo'), ip)).statusCode).toBe(401);
    }
    expect(
      (await login({ email: 'estudiante@arvena.demo', password: 'arvena-demo' }, ip)).statusCode,
    ).toBe(200);
    // Had the four earlier failures stayed, the first of these would make five and the second
    // would be refused. All five reach the password check only because the success cleared the
    // count.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect((await login(wrong('estudiante@arvena.demo'), ip)).statusCode).toBe(401);
    }
    expect((await login(wrong('estudiante@arvena.demo'), ip)).statusCode).toBe(429);
  });
});

describe('device cookies', () => {
  const right = { email: DEMO_ADMIN, password: 'arvena-demo' };
  const wrongOne = { email: DEMO_ADMIN, password: 'incorrecta' };

  beforeEach(() => {
    t.clock.advance(10 * 60_000);
  });

  // Signs in with `cookie` as the bare value of the device cookie. The address is required, since
  // these tests depend on which one is used.
  function withCookie(payload: unknown, cookie: string, remoteAddress: string) {
    return t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: payload as object,
      remoteAddress,
      cookies: { arvena_device: cookie },
    });
  }

  /** Signs in once from `ip`; the device cookie it was given. */
  async function deviceCookie(ip: string, email = DEMO_ADMIN): Promise<string> {
    const response = await login({ email, password: 'arvena-demo' }, ip);
    const cookie = response.cookies.find((c) => c.name === 'arvena_device');
    // Fails here with a clear reason instead of passing an undefined cookie on to the test.
    if (cookie === undefined) throw new Error('Sin cookie de dispositivo');
    return cookie.value;
  }

  it('are set by a sign-in: signed, HttpOnly, SameSite=Strict, for the sign-in only', async () => {
    const response = await login(right, '10.8.0.1');
    const header = String(response.headers['set-cookie']);
    // The value has at least one dot, which separates its content from the signature.
    expect(header).toMatch(/^arvena_device=[^;]+\.[^;]+;/);
    expect(header).toContain('HttpOnly');
    expect(header).toContain('SameSite=Strict');
    // The path keeps browsers from sending the cookie with any request outside the sign-in route.
    expect(header).toContain('Path=/api/auth/login');
    // The injected request is plain http. A browser would not keep a Secure cookie received that
    // way.
    expect(header).not.toContain('Secure');
    expect(header).not.toContain(DEMO_ADMIN);
  });

  it('are Secure when the sign-in came over https', async () => {
    // The scheme is read from x-forwarded-proto only when a proxy is accepted, which the shared
    // app is not set up for.
    const proxied = await buildTestApp({ trustProxy: true });
    try {
      const response = await proxied.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: right,
        headers: { 'x-forwarded-proto': 'https' },
      });
      expect(String(response.headers['set-cookie'])).toMatch(/; Secure/);
    } finally {
      // Closes the extra app even when the assertion fails.
      await proxied.close();
    }
  });

  it('let the account in from its device while strangers have locked it everywhere else', async () => {
    // The cookie has to be fetched before the lock, because this sign-in without one would be
    // refused afterwards.
    const cookie = await deviceCookie('10.8.1.1');
    // Six failures from each of two addresses: the account's count is full.
    for (const ip of ['10.8.2.1', '10.8.3.1']) {
      // Five tries per address reach the password check and the sixth is refused. It therefore
      // takes two addresses, 5 + 5, to fill the account's ten.
      for (let i = 0; i < 6; i += 1) await login(wrongOne, ip);
    }
    expect((await login(right, '10.8.4.1')).statusCode).toBe(429);
    expect((await login(right, '10.8.2.1')).statusCode).toBe(429);
    // From the device, at any address, the right password passes, each time with the value the
    // last sign-in gave it.
    const first = await withCookie(right, cookie, '10.8.4.1');
    expect(first.statusCode).toBe(200);
    const renewed = first.cookies.find((c) => c.name === 'arvena_device')?.value ?? '';
    expect(renewed).not.toBe(cookie);
    // The renewed value also works from an address that used up its own tries above.
    expect((await withCookie(right, renewed, '10.8.2.1')).statusCode).toBe(200);
  });

  it('count failures per cookie, and leave attempts without one to the usual limits', async () => {
    const cookie = await deviceCookie('10.8.5.1');
    for (let i = 0; i < 10; i += 1) {
      expect((await withCookie(wrongOne, cookie, `10.8.6.${String(i)}`)).statusCode).toBe(401);
    }
    const refused = await withCookie(right, cookie, '10.8.7.1');
    expect(refused.statusCode).toBe(429);
    // The clock has not moved since the first failure, so the whole ten-minute window is left: 600
    // seconds.
    expect(refused.headers['retry-after']).toBe('600');
    // The cookie's failures are its own: the account and the addresses are not counted.
    expect((await login(right, '10.8.6.1')).statusCode).toBe(200);
  });

  // The table holds functions, not cookies, because the app exists only once `beforeAll` has run.
  // The last case adds 1 to the leading number and keeps the old signature.
  it.each([
    ['another account’s cookie', async () => deviceCookie('10.8.8.1', DEMO_PRINCIPAL)],
    [
      'a forged signature',
      async () =>
        `${String((await deviceCookie('10.8.8.3')).split('.')[0])}.AAAAAAAAAAAAAAAAAAAAAA.firma`,
    ],
    [
      'a cookie with its value changed',
      async () => (await deviceCookie('10.8.8.2')).replace(/^\d+/, (id) => String(Number(id) + 1)),
    ],
  ])('give nothing with %s', async (_case, cookieOf) => {
    // Must run before the failures below: two of the three cases sign in to the very account that
    // is about to be locked.
    const cookie = await cookieOf();
    for (const ip of ['10.8.9.1', '10.8.10.1']) {
      for (let i = 0; i < 6; i += 1) await login(wrongOne, ip);
    }
    // This address is new, so the 429 comes from the account's count. A cookie that was accepted
    // would give 200.
    expect((await withCookie(right, cookie, '10.8.11.1')).statusCode).toBe(429);
  });
});

describe('sign-in throttling across e-mails and addresses', () => {
  beforeEach(() => {
    t.clock.advance(10 * 60_000);
  });

  it('stops one address spraying e-mails, sent all at once, after twenty failures', async () => {
    const ip = '10.4.0.1';
    // Each request has its own e-mail, so only the address's count can fill. All are sent before
    // any answer is awaited, so a limit that looked only at finished failures would let more than
    // twenty through.
    const spray = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        login({ email: `persona${String(i)}@arvena.demo`, password: 'x' }, ip),
      ),
    );
    const statuses = spray.map((response) => response.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(20);
    // 20 + 10 accounts for all thirty requests, so none was turned away with 503 or any other
    // status.
    expect(statuses.filter((status) => status === 429)).toHaveLength(10);
    const refused = spray.find((response) => response.statusCode === 429);
    expect(refused?.headers['retry-after']).toBe('600');

    // Even a right password waits on that address; other addresses are not affected.
    expect((await login({ email: DEMO_ADMIN, password: 'arvena-demo' }, ip)).statusCode).toBe(429);
    expect(
      (await login({ email: DEMO_ADMIN, password: 'arvena-demo' }, '10.4.0.2')).statusCode,
    ).toBe(200);
  });

  it('stops many addresses guessing one account after ten failures', async () => {
    // One failure from each of ten addresses leaves every address nearly unused, while the account
    // reaches its ten.
    for (let i = 1; i <= 10; i += 1) {
      const response = await login(
        { email: DEMO_PRINCIPAL, password: 'adivina' },
        `10.5.${String(i)}.1`,
      );
      expect(response.statusCode).toBe(401);
    }
    for (const ip of ['10.5.11.1', '10.5.12.1']) {
      expect((await login({ email: DEMO_PRINCIPAL, password: 'adivina' }, ip)).statusCode).toBe(
        429,
      );
      // The right password is refused as well, since a full count is enough to turn the request
      // away.
      expect((await login({ email: DEMO_PRINCIPAL, password: 'arvena-demo' }, ip)).statusCode).toBe(
        429,
      );
    }
    // The address that was just refused still serves another account, so the lock follows the
    // account.
    expect(
      (await login({ email: DEMO_ADMIN, password: 'arvena-demo' }, '10.5.12.1')).statusCode,
    ).toBe(200);
    // Ten minutes take all ten failures out of the window together, as the clock stood still while
    // they were made.
    t.clock.advance(10 * 60_000);
    expect(
      (await login({ email: DEMO_PRINCIPAL, password: 'arvena-demo' }, '10.5.12.1')).statusCode,
    ).toBe(200);
  });

  it('answers 503 when password checks are saturated, without counting the attempt', async () => {
    const gate = t.app.passwordGate;
    // The empty function only satisfies the compiler. The Promise callback runs at once, so
    // `release` is the real resolver before the next statement.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Takes every running and every waiting place with tasks that end only when `held` resolves,
    // so the next password check finds no room.
    const fillers = Array.from({ length: gate.maxActive + gate.maxWaiting }, () =>
      gate.run(() => held),
    );
    const ip = '10.6.0.1';
    // Six attempts are one more than the failure limit for one e-mail and address. If a 503
    // counted, the sixth would be 429.
    for (let i = 0; i < 6; i += 1) {
      const busy = await login({ email: DEMO_ADMIN, password: 'incorrecta' }, ip);
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBe('1');
      expect(json(busy)).toEqual({
        message:
          'Hay demasiados inicios de sesión en este momento. Inténtalo de nuevo en unos segundos.',
      });
    }
    // Has to come before the `await` below: the fillers end only after the release, so the other
    // order would hang.
    release();
    await Promise.all(fillers);
    // The refused attempts were never checked, so they left no failures behind.
    expect((await login({ email: DEMO_ADMIN, password: 'incorrecta' }, ip)).statusCode).toBe(401);
    expect((await login({ email: DEMO_ADMIN, password: 'arvena-demo' }, ip)).statusCode).toBe(200);
  });
});

describe('behind a trusted proxy', () => {
  let proxied: TestApp;
  beforeAll(async () => {
    // Forwarded headers are accepted from this one address only; any other peer is counted by its
    // own address.
    proxied = await buildTestApp({ trustProxy: ['10.9.0.1'] });
  });
  afterAll(async () => {
    await proxied.close();
  });

  // Sends a wrong password every time. `client` is the address claimed in the header,
  // `remoteAddress` the peer that actually connects.
  const viaProxy = (client: string, remoteAddress = '10.9.0.1', email = DEMO_ADMIN) =>
    proxied.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: 'incorrecta' },
      headers: { 'x-forwarded-for': client },
      remoteAddress,
    });

  it('counts failures by the forwarded client address, and ignores it from others', async () => {
    for (let i = 0; i < 5; i += 1) expect((await viaProxy('203.0.113.7')).statusCode).toBe(401);
    expect((await viaProxy('203.0.113.7')).statusCode).toBe(429);
    // Same peer, other forwarded address: counting by peer would have given 429 here too.
    expect((await viaProxy('203.0.113.8')).statusCode).toBe(401);
    // From an untrusted peer the header is ignored: these count against the peer itself.
    for (let i = 0; i < 5; i += 1) {
      // Uses another account on purpose. The first one already has 5 + 1 failures, and five more
      // would pass the account limit of ten and blur the result.
      const response = await viaProxy(`198.51.100.${String(i)}`, '10.9.0.2', DEMO_PRINCIPAL);
      expect(response.statusCode).toBe(401);
    }
    // A sixth header value brings no fresh tries, because all six attempts belong to 10.9.0.2.
    expect((await viaProxy('198.51.100.99', '10.9.0.2', DEMO_PRINCIPAL)).statusCode).toBe(429);
  });
});

describe('tokens', () => {
  it('stores only the SHA-256 of the secret', async () => {
    const token = await signIn(t.app, 'rectoria@arvena.demo');
    const [id, secret] = token.split('|');
    const row = t.app.db
      .prepare<
        [number],
        { secret_hash: Buffer }
      >('SELECT secret_hash FROM access_tokens WHERE id = ?')
      .get(Number(id));
    // The hash is taken over the secret as text, not over decoded bytes. A missing row gives
    // undefined and fails the test too.
    expect(
      row?.secret_hash.equals(
        createHash('sha256')
          .update(secret ?? '')
          .digest(),
      ),
    ).toBe(true);
    // Searches every column of every row, so a secret stored in clear anywhere in this table would
    // be found.
    const dump = JSON.stringify(t.app.db.prepare('SELECT * FROM access_tokens').all());
    expect(dump).not.toContain(secret);
  });

  it('keeps at most 20 live per user, ending the oldest, and deletes the user’s dead rows', async () => {
    const user = t.app.db
      .prepare<[], { id: number }>("SELECT id FROM users WHERE email = 'admin@arvena.demo'")
      .get();
    const userId = user?.id ?? 0;
    // Counts dead rows as well as live ones, so the total can match the limit only if the dead
    // ones were deleted.
    const rows = () =>
      t.app.db
        .prepare<
          [number],
          { n: number }
        >('SELECT COUNT(*) AS n FROM access_tokens WHERE user_id = ?')
        .get(userId)?.n;
    const dead = t.app.db.prepare<[number, string, string | null]>(
      `INSERT INTO access_tokens (user_id, secret_hash, created_at, expires_at, revoked_at)
       VALUES (?, x'00', '2026-01-01T00:00:00.000Z', ?, ?)`,
    );
    // Dead by expiry alone: never revoked, but past its date.
    dead.run(userId, '2026-01-02T00:00:00.000Z', null);
    // Dead by revocation alone: its expiry lies in 2027.
    dead.run(userId, '2027-01-02T00:00:00.000Z', '2026-06-01T00:00:00.000Z');
    // Also picks up tokens left by earlier sign-ins of this user, besides the two dead rows.
    const earlier = t.app.db
      .prepare<[number], { id: number }>('SELECT id FROM access_tokens WHERE user_id = ?')
      .all(userId);
    const tokens: string[] = [];
    // Issues directly, without the sign-in route. The clock does not move, so all twenty get the
    // same time and "oldest" has to mean first issued.
    for (let i = 0; i < MAX_LIVE_TOKENS; i += 1) {
      tokens.push(issueToken(t.app.db, userId, t.clock.now(), 30).token);
    }
    // The twenty-first token: one of the twenty above has to go to make room for it.
    const newest = await signIn(t.app, 'admin@arvena.demo');
    expect(rows()).toBe(MAX_LIVE_TOKENS);
    const left = t.app.db
      .prepare<[number], { id: number }>('SELECT id FROM access_tokens WHERE user_id = ?')
      .all(userId)
      .map((row) => row.id);
    expect(left.filter((id) => earlier.some((row) => row.id === id))).toEqual([]);
    const status = async (token: string) =>
      (await t.app.inject({ url: '/api/user', headers: bearer(token) })).statusCode;
    // The first token was ended and the second still works, so exactly the oldest one made room.
    expect(await status(tokens[0] ?? '')).toBe(401);
    expect(await status(tokens[1] ?? '')).toBe(200);
    expect(await status(newest)).toBe(200);
  });

  it('expires after the configured number of days', async () => {
    const token = await signIn(t.app, 'docente@arvena.demo');
    // Stops one minute before thirty days have passed, when the token must still work.
    t.clock.advance(30 * 24 * 60 * 60 * 1000 - 60_000);
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).statusCode).toBe(200);
    // Now exactly thirty days after the sign-in. The token is refused at that instant, so its last
    // valid moment lies before it.
    t.clock.advance(60_000);
    const expired = await t.app.inject({ url: '/api/user', headers: bearer(token) });
    expect(expired.statusCode).toBe(401);
    expect(typeof json(expired).message).toBe('string');
  });

  it('is revoked by sign-out, which leaves the user’s other sessions open', async () => {
    const token = await signIn(t.app, 'representante@arvena.demo');
    const other = await signIn(t.app, 'representante@arvena.demo');
    const logout = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(token),
    });
    expect(logout.statusCode).toBe(200);
    expect(json(logout)).toEqual({ status: true, message: 'Sesión cerrada.' });
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).statusCode).toBe(401);
    // A second sign-out with the same token is refused like any other request with a dead token,
    // not answered as a success.
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) }))
        .statusCode,
    ).toBe(401);
    expect((await t.app.inject({ url: '/api/user', headers: bearer(other) })).statusCode).toBe(200);
  });

  // An empty text is not valid JSON, so a strict parser would turn this request away before the
  // sign-out ran.
  it('accepts a sign-out sent with a JSON content type and no body', async () => {
    const token = await signIn(t.app, 'representante@arvena.demo');
    const logout = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    expect(logout.statusCode).toBe(200);
  });

  // A missing header has its own message; the other three share one. The 43 letters give the last
  // token a well-formed secret, so only its unknown id is left to refuse.
  it.each([
    ['no header', undefined, 'Debes iniciar sesión para continuar.'],
    [
      'another scheme',
      'Basic ZG9jZW50ZTp4',
      'Tu sesión no es válida o ha caducado. Vuelve a ingresar.',
    ],
    [
      'a token without secret',
      'Bearer 1',
      'Tu sesión no es válida o ha caducado. Vuelve a ingresar.',
    ],
    [
      'an unknown token id',
      `Bearer 99999|${'a'.repeat(43)}`,
      'Tu sesión no es válida o ha caducado. Vuelve a ingresar.',
    ],
  ])('answers 401 {message} for %s', async (_case, authorization, message) => {
    // The header is left out altogether for the first case, since an undefined value is not the
    // same as no header.
    const response = await t.app.inject({
      url: '/api/user',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(response.statusCode).toBe(401);
    expect(json(response)).toEqual({ message });
  });

  it('refuses a token whose secret was changed', async () => {
    const token = await signIn(t.app, 'admin@arvena.demo');
    // Picks a letter that is sure to differ: a token ending in A gets B, any other gets A. Without
    // this the token could stay unchanged and be accepted.
    const last = token.at(-1) === 'A' ? 'B' : 'A';
    // The id and the other 42 characters stay intact, so the row is found and only the comparison
    // of the secret can refuse it.
    const tampered = `${token.slice(0, -1)}${last}`;
    expect((await t.app.inject({ url: '/api/user', headers: bearer(tampered) })).statusCode).toBe(
      401,
    );
  });
});
