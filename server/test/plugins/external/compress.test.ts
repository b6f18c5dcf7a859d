/*
 * Checks how replies are encoded, by injecting requests into an app that serves a temporary client
 * folder. Built assets with a precompressed copy beside them are sent from that copy, while the
 * page and JSON replies are compressed as they go out. The copies hold slightly different text
 * from the plain files, so the decoded body tells which file was sent. The folder is filled before
 * the app is built on it and removed only after the app has closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, DEMO, signIn, type TestApp } from '../../helpers/test-app.js';

const SCRIPT = `export const greeting = ${JSON.stringify('Hola, '.repeat(400))};\n`;
const STYLE = '.a{color:red}'.repeat(200);
const PAGE = `<!doctype html><html lang="es"><head><title>Mi Arvena</title></head><body>${'<p>Tu colegio.</p>'.repeat(200)}</body></html>`;
/**
 * These are 1760 bytes of repeated text, over 1 kB and easy to shrink, so if they go out as they
 * are, the type is the reason and not the size.
 */
const IMAGE = Buffer.from('not really a png, but never compressed again'.repeat(40));

/** The body as the client reads it once it has undone the reply's encoding. */
function decoded(response: LightMyRequestResponse): string {
  const raw = response.rawPayload;
  // inject hands back the bytes as sent, so this has to undo the encoding as a browser would; an
  // unforeseen encoding fails the test instead of being compared as garbage.
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(raw).toString('utf8');
    case 'gzip':
      return gunzipSync(raw).toString('utf8');
    case undefined:
      return raw.toString('utf8');
    default:
      throw new Error(`unexpected encoding ${String(response.headers['content-encoding'])}`);
  }
}

describe('compressed replies', () => {
  let t: TestApp;
  let client: string;
  beforeAll(async () => {
    client = mkdtempSync(join(tmpdir(), 'arvena-client-'));
    mkdirSync(join(client, 'assets'));
    writeFileSync(join(client, 'index.html'), PAGE);
    const script = join(client, 'assets', 'index-Ab12Cd34.js');
    writeFileSync(script, SCRIPT);
    // The copies say which file went out: the build's, not one compressed on the fly.
    writeFileSync(`${script}.br`, brotliCompressSync(`${SCRIPT}// br`));
    writeFileSync(`${script}.gz`, gzipSync(`${SCRIPT}// gz`));
    // Only a gzip copy: a client that prefers Brotli gets the gzip one.
    const style = join(client, 'assets', 'index-Ef56Gh78.css');
    writeFileSync(style, STYLE);
    writeFileSync(`${style}.gz`, gzipSync(`${STYLE}/* gz */`));
    writeFileSync(join(client, 'assets', 'logo-Ij90Kl12.png'), IMAGE);
    t = await buildTestApp({ staticDir: client });
  });
  afterAll(async () => {
    await t.close();
    rmSync(client, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', '// br'],
    ['gzip, deflate, br', 'br', '// br'],
    ['gzip', 'gzip', '// gz'],
    ['identity', undefined, ''],
    [undefined, undefined, ''],
  ])(
    'sends a built script precompressed for accept-encoding %s',
    async (accepted, encoding, copy) => {
      // An undefined case sends no accept-encoding header at all, which must give the plain file
      // just like identity.
      const response = await t.app.inject({
        url: '/assets/index-Ab12Cd34.js',
        headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      // The reply may be kept for a year without asking again, so a name served this way must not
      // be reused for other contents.
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The header is expected on the plain reply as well, so that a shared cache does not hand
      // one client's encoding to another that cannot read it.
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      expect(decoded(response)).toBe(SCRIPT + copy);
    },
  );

  it('falls back to the copies that exist, and sends images as they are', async () => {
    const style = await t.app.inject({
      url: '/assets/index-Ef56Gh78.css',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(style.headers['content-encoding']).toBe('gzip');
    expect(style.headers['content-type']).toMatch(/^text\/css/);
    expect(decoded(style)).toBe(`${STYLE}/* gz */`);

    const image = await t.app.inject({
      url: '/assets/logo-Ij90Kl12.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.rawPayload.equals(IMAGE)).toBe(true);
  });

  // For the header gzip, deflate, br the page comes back as gzip, though the built script gets br
  // for the same header. Where the q values differ they decide, as with 1 for br against 0.5 for
  // gzip.
  it.each([
    ['/', 'gzip, deflate, br', 'gzip'],
    ['/index.html', 'br;q=1, gzip;q=0.5', 'br'],
    ['/perfil', 'br', 'br'],
  ])('compresses the page at %s, written per reply, for %s', async (url, accepted, encoding) => {
    const response = await t.app.inject({
      url,
      headers: { accept: 'text/html', 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // The page carries a nonce made for one reply, so a cache has to ask again before using it,
    // unlike the assets.
    expect(response.headers['cache-control']).toBe('no-cache');
    const page = decoded(response);
    expect(page).toContain('<title>Mi Arvena</title>');
    expect(page).toMatch(/<meta name="csp-nonce" content="[^"]+">/);
  });

  it('compresses a JSON reply from 1 kB and leaves a shorter one as it is', async () => {
    const token = await signIn(t.app, DEMO.student);
    // Without accept-encoding the reply stays plain. It is the reference for size and contents
    // below, and must itself reach 1024 bytes or the compressed cases would prove nothing.
    const plain = await t.app.inject({ url: '/api/student/bills?page=1', headers: bearer(token) });
    expect(plain.statusCode).toBe(200);
    expect(plain.rawPayload.length).toBeGreaterThanOrEqual(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();

    for (const encoding of ['br', 'gzip']) {
      const packed = await t.app.inject({
        url: '/api/student/bills?page=1',
        headers: { ...bearer(token), 'accept-encoding': encoding },
      });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers['content-type']).toMatch(/^application\/json/);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(JSON.parse(decoded(packed))).toEqual(plain.json());
    }

    // No token is sent: the 401 body, a single message, serves as a reply under 1024 bytes.
    const short = await t.app.inject({
      url: '/api/user',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(short.statusCode).toBe(401);
    expect(short.rawPayload.length).toBeLessThan(1024);
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.json()).toEqual({ message: expect.any(String) as unknown });
  });
});
