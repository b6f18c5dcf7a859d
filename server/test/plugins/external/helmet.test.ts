/*
 * Checks the security headers on live replies and the functions that work out which inline code
 * the policy has to allow. The shared app serves a temporary page with one inline script, so the
 * policy in its replies can be compared with the hash of that script. The later groups call the
 * functions directly, on an HTML string and on folders written for one test each. Two ways of
 * allowing code meet here: hashes, which follow from the text itself, and a nonce that changes
 * from reply to reply.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  builtInlineSources,
  cspHash,
  inlineSources,
} from '../../../src/plugins/external/helmet.js';
import { buildTestApp, type TestApp } from '../../helpers/test-app.js';

const INLINE_SCRIPT = 'document.documentElement.dataset.arranque = "1";';

/** The directives of a Content-Security-Policy header by name. */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    // A directive is its name followed by sources split by spaces: "script-src 'self' x" gives the
    // key script-src with two values. A trailing semicolon leaves an empty part, which the name
    // check drops.
    const [name, ...values] = part.trim().split(/\s+/);
    if (name !== undefined && name !== '') map.set(name, values);
  }
  return map;
}

let t: TestApp;
let client: string;
beforeAll(async () => {
  client = mkdtempSync(join(tmpdir(), 'arvena-client-'));
  // The page has one inline script and one that loads a file; only the first should bring a hash
  // into script-src.
  writeFileSync(
    join(client, 'index.html'),
    `<!doctype html><title>Mi Arvena</title><script>${INLINE_SCRIPT}</script>` +
      '<script type="module" src="/assets/index-Ab12Cd34.js"></script>',
  );
  // The extra origin is expected again in connect-src, beside 'self'.
  t = await buildTestApp({ staticDir: client, corsOrigins: ['https://app.arvena.test'] });
});
afterAll(async () => {
  await t.close();
  rmSync(client, { recursive: true, force: true });
});

describe('security headers', () => {
  it.each([
    ['the app page', '/'],
    ['an API reply', '/api/user'],
    ['a not-found reply', '/api/desconocido'],
    ['the privacy page', '/privacidad-app'],
  ])('%s carries the policy, nosniff and no referrer', async (_case, url) => {
    // No token is sent, so /api/user is refused: the headers must be on error replies too.
    const response = await t.app.inject({ url, headers: { accept: 'text/html' } });
    const csp = directives(response.headers['content-security-policy']);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('connect-src')).toEqual(["'self'", 'https://app.arvena.test']);
    expect(csp.get('script-src')?.[0]).toBe("'self'");
    expect(csp.get('style-src')?.[0]).toBe("'self'");
    expect(csp.get('script-src')).not.toContain("'unsafe-inline'");
    expect(csp.get('style-src')).not.toContain("'unsafe-inline'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['x-frame-options']).toBe('DENY');
  });

  it('allows exactly the inline code the pages hold', async () => {
    const page = await t.app.inject({ url: '/', headers: { accept: 'text/html' } });
    const privacy = await t.app.inject({ url: '/privacidad-app' });
    const csp = directives(page.headers['content-security-policy']);
    // toEqual pins the whole list and its order, so any further script source in the policy fails
    // here.
    expect(csp.get('script-src')).toEqual([
      "'self'",
      cspHash(INLINE_SCRIPT),
      expect.stringMatching(/^'nonce-[0-9a-f]{32}'$/),
    ]);
    // The privacy page holds no inline code: its style is a file of this origin.
    expect(inlineSources(privacy.body)).toEqual({ scripts: [], styles: [] });
    const href = /<link rel="stylesheet" href="([^"]+)">/.exec(privacy.body)?.[1];
    // The stylesheet's address comes from the page, so the test follows a renamed file. If the
    // link is missing, the request goes to /ninguna, which is no stylesheet, and the checks on the
    // sheet fail.
    const sheet = await t.app.inject({ url: href ?? '/ninguna' });
    expect(sheet.statusCode).toBe(200);
    expect(sheet.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(sheet.body).toMatch(/body \{/);
    expect(csp.get('style-src')?.[0]).toBe("'self'");
  });
});

describe('the style nonce', () => {
  it.each([
    ['/', { accept: 'text/html' }],
    ['/index.html', {}],
    ['/perfil/datos', { accept: 'text/html' }],
  ])('of %s is handed to the page and allowed by that reply alone', async (url, headers) => {
    // Each call makes one request and checks that the nonce in the page is the one its own header
    // allows. A page without the meta tag makes it look for 'nonce-ninguno', which fails, so two
    // missing nonces are never compared.
    const nonceOf = async () => {
      const response = await t.app.inject({ url, headers });
      expect(response.statusCode).toBe(200);
      const meta = /<meta name="csp-nonce" content="([0-9a-f]{32})">/.exec(response.body)?.[1];
      const csp = directives(response.headers['content-security-policy']);
      expect(csp.get('style-src')).toContain(`'nonce-${meta ?? 'ninguno'}'`);
      expect(response.body).toContain('<title>Mi Arvena</title>');
      return meta;
    };
    // Two requests to the same address must get different nonces; a page kept together with its
    // nonce would fail here.
    const [first, second] = [await nonceOf(), await nonceOf()];
    expect(first).not.toBe(second);
  });
});

describe('inlineSources', () => {
  it('hashes inline elements and skips those that load a file', () => {
    // Of the four elements, the one with src and the empty one give no hash. Tags in capitals are
    // matched too, and the hash covers only the text between the tags.
    const found = inlineSources(
      '<script src="/a.js"></script><SCRIPT type="module">uno()</SCRIPT>' +
        '<style media="print">p{}</style><script></script>',
    );
    expect(found).toEqual({ scripts: [cspHash('uno()')], styles: [cspHash('p{}')] });
  });
});

describe('the inline sources of the built page', () => {
  const folder = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'arvena-built-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  };
  const listed = { 'script-src': [cspHash('a()')], 'style-src': [cspHash('b{}')] };

  it('come from the list the build writes beside the page, when it is there', () => {
    // The sources in the list differ from the script in the page, so the result shows which of the
    // two was read.
    const dir = folder({
      'index.html': `<script>${INLINE_SCRIPT}</script>`,
      'inline-hashes.json': JSON.stringify(listed),
    });
    expect(builtInlineSources(dir)).toEqual({
      scripts: listed['script-src'],
      styles: listed['style-src'],
    });
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a source that is not a hash', { ...listed, 'style-src': ["'unsafe-inline'"] }],
    ['a missing directive', { 'script-src': listed['script-src'] }],
  ])('refuse a list with %s', (_case, json) => {
    // The folder holds only the list, and a bad one must throw: these sources are meant for the
    // policy, where 'unsafe-inline' would let any inline style through.
    const dir = folder({ 'inline-hashes.json': JSON.stringify(json) });
    expect(() => builtInlineSources(dir)).toThrow(/must be a list/);
    rmSync(dir, { recursive: true, force: true });
  });

  it('are found in the page without a list', () => {
    const dir = folder({ 'index.html': `<script>${INLINE_SCRIPT}</script>` });
    expect(builtInlineSources(dir)?.scripts).toEqual([cspHash(INLINE_SCRIPT)]);
    rmSync(dir, { recursive: true, force: true });
  });
});
