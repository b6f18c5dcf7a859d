import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, bearer, buildTestApp, json, signIn, type TestApp } from '../../helpers/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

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
    expect(body.token).toMatch(/^[1-9][0-9]*\|[A-Za-z0-9_-]{43}$/);
    expect(at(body, 'user.role')).toBe(role);
    expect(at(body, 'user.email')).toBe(email);
    expect(typeof at(body, 'user.id')).toBe('number');
  });

  it('trims the e-mail and ignores its letter case; the password is taken exactly', async () => {
    expect(
      (await login({ email: '  Estudiante@Arvena.DEMO ', password: 'arvena-demo' })).statusCode,
    ).toBe(200);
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
    expect(json(response)).toEqual({ message: 'El correo o la contraseña no son correctos.' });
  });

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
    expect(Array.isArray(errors) && errors.length > 0).toBe(true);
    expect(body.message).toBe((errors as string[])[0]);
  });

  it('answers 422 for a sign-in without body and 400 for broken JSON, in Spanish', async () => {
    const empty = await t.app.inject({ method: 'POST', url: '/api/auth/login' });
    expect(empty.statusCode).toBe(422);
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

  it('refuses the sixth failed attempt within a minute with 429 and Retry-After', async () => {
    const ip = '10.1.0.1';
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
    expect(
      (await login({ email: 'rectoria@arvena.demo', password: 'arvena-demo' }, ip)).statusCode,
    ).toBe(200);
    expect((await login(wrong('rectoria@arvena.demo'), ip)).statusCode).toBe(401);
    expect(
      (await login({ email: 'admin@arvena.demo', password: 'arvena-demo' }, '10.1.0.2')).statusCode,
    ).toBe(200);

    // Once the oldest failure has left the window, one more attempt is allowed.
    t.clock.advance(35_000);
    expect(
      (await login({ email: 'admin@arvena.demo', password: 'arvena-demo' }, ip)).statusCode,
    ).toBe(200);
  });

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
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      expect(
        (await login({ email: 'estudiante@arvena.demo', password: 'arvena-demo' }, ip)).statusCode,
      ).toBe(200);
    }
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect((await login(wrong('estudiante@arvena.demo'), ip)).statusCode).toBe(401);
    }
    expect(
      (await login({ email: 'estudiante@arvena.demo', password: 'arvena-demo' }, ip)).statusCode,
    ).toBe(200);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect((await login(wrong('estudiante@arvena.demo'), ip)).statusCode).toBe(401);
    }
    expect((await login(wrong('estudiante@arvena.demo'), ip)).statusCode).toBe(429);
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
    expect(
      row?.secret_hash.equals(
        createHash('sha256')
          .update(secret ?? '')
          .digest(),
      ),
    ).toBe(true);
    const dump = JSON.stringify(t.app.db.prepare('SELECT * FROM access_tokens').all());
    expect(dump).not.toContain(secret);
  });

  it('expires after the configured number of days', async () => {
    const token = await signIn(t.app, 'docente@arvena.demo');
    t.clock.advance(30 * 24 * 60 * 60 * 1000 - 60_000);
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).statusCode).toBe(200);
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
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) }))
        .statusCode,
    ).toBe(401);
    expect((await t.app.inject({ url: '/api/user', headers: bearer(other) })).statusCode).toBe(200);
  });

  it('accepts a sign-out sent with a JSON content type and no body', async () => {
    const token = await signIn(t.app, 'representante@arvena.demo');
    const logout = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    expect(logout.statusCode).toBe(200);
  });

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
    const response = await t.app.inject({
      url: '/api/user',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(response.statusCode).toBe(401);
    expect(json(response)).toEqual({ message });
  });

  it('refuses a token whose secret was changed', async () => {
    const token = await signIn(t.app, 'admin@arvena.demo');
    const last = token.at(-1) === 'A' ? 'B' : 'A';
    const tampered = `${token.slice(0, -1)}${last}`;
    expect((await t.app.inject({ url: '/api/user', headers: bearer(tampered) })).statusCode).toBe(
      401,
    );
  });
});
