/*
 * Sends injected requests, with no listening port, and checks the status, headers and body that
 * the app answers for pages, static files, unknown addresses, oversized bodies and CORS. Each of
 * the three groups builds one app before its tests and closes it after them, so the tests of a
 * group share that app. The groups differ in the settings they pass: a folder with a built client,
 * nothing at all, or a list of allowed origins.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, json, type TestApp } from './helpers/test-app.js';

/**
 * This header is what separates a page visit from a data request: `/perfil/datos` answers 200 with
 * it and 404 with a JSON `accept`.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('with a built client', () => {
  let t: TestApp;
  let client: string;
  // The folder is filled before the app is built, so the files are there whenever the app first
  // looks at `staticDir`.
  beforeAll(async () => {
    client = mkdtempSync(join(tmpdir(), 'arvena-client-'));
    mkdirSync(join(client, 'assets'));
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>Mi Arvena</title>');
    writeFileSync(join(client, 'assets', 'index-Ab12Cd34.js'), 'console.log(1);');
    writeFileSync(join(client, 'favicon.png'), 'png');
    t = await buildTestApp({ staticDir: client });
  });
  // `t.close()` removes the app's own data folder but not `client`, which was made here and has to
  // be deleted separately, once the app has stopped.
  afterAll(async () => {
    await t.close();
    rmSync(client, { recursive: true, force: true });
  });

  it('serves index.html at / without caching', async () => {
    const response = await t.app.inject({ url: '/', headers: html });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Mi Arvena</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // The year is 365 × 24 × 60 × 60 = 31536000 seconds. It suits a name that carries a hash, since
  // new content gets a new name. `favicon.png` keeps its name when its content changes, so it must
  // be revalidated.
  it('caches hashed assets for a year', async () => {
    const response = await t.app.inject({ url: '/assets/index-Ab12Cd34.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const favicon = await t.app.inject({ url: '/favicon.png' });
    expect(favicon.headers['cache-control']).toBe('no-cache');
  });

  it('answers other page addresses that ask for HTML with index.html', async () => {
    const response = await t.app.inject({ url: '/perfil/datos', headers: html });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Mi Arvena</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // Each case breaks one condition of the fallback to index.html: the first asks for HTML but lies
  // under `/assets/`, the second repeats the page address of the previous test without asking for
  // HTML.
  it.each([
    ['a missing asset', '/assets/index-00000000.js', html],
    ['a request that does not ask for HTML', '/perfil/datos', { accept: 'application/json' }],
  ])('answers 404 for %s', async (_case, url, headers) => {
    expect((await t.app.inject({ url, headers })).statusCode).toBe(404);
  });

  // The browser's `accept` is sent on purpose: under `/api` the path decides, and an API caller
  // must not receive a page with status 200.
  it('keeps JSON 404s under /api even for a browser', async () => {
    const response = await t.app.inject({ url: '/api/desconocido', headers: html });
    expect(response.statusCode).toBe(404);
    expect(json(response)).toEqual({ message: 'No encontramos el recurso solicitado.' });
  });
});

// With no overrides, `staticDir` is a `no-client` folder inside the new data folder, which
// `buildTestApp` never creates.
describe('without a built client', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it('tells at / to build the app, in Spanish', async () => {
    const response = await t.app.inject({ url: '/', headers: html });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('serves the privacy page as HTML saying the data is fictional', async () => {
    const response = await t.app.inject({ url: '/privacidad-app' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('lang="es"');
    expect(response.body).toMatch(/ficticios/);
  });

  // The password alone is 1024 × 1024 = 1048576 characters, exactly 1 MiB; the email and the JSON
  // punctuation around it take the body over the limit.
  it('refuses a JSON body over 1 MiB with a Spanish 413', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'admin@arvena.demo', password: 'x'.repeat(1024 * 1024) },
    });
    expect(response.statusCode).toBe(413);
    expect(json(response)).toEqual({ message: 'La solicitud supera el tamaño permitido.' });
  });

  // The request carries no token, and its status isn't checked: the header has to be absent
  // whatever the route answers.
  it('sends no CORS headers when no origin is configured', async () => {
    const response = await t.app.inject({
      url: '/api/user',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('with CORS origins', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ corsOrigins: ['http://localhost:5173'] });
  });
  afterAll(async () => {
    await t.close();
  });

  // An `allowed` of undefined means that the header is missing from the reply, not that it is
  // empty.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://otro.example', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });
});
