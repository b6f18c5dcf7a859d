/*
 * Checks how the built app reaches the browser: compression and cache headers, a second visit
 * served from the cache, and which files the first screens ask for and when. The expected files
 * are read from app/dist, so a build must be there and be the one the server sends, since bodies
 * are compared byte for byte. sameOriginReplies and cacheWatch return collections that fill while
 * the page works, so they are called before the navigation they observe. holdRequests keeps
 * scripts back, which makes the order of requests visible.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CDPSession, type Page, type Response } from '@playwright/test';
import { expect, test } from './support/school';
import { ACCOUNTS, holdRequests, openSignIn, PASSWORD, signIn, greeting } from './support/app';

/**
 * Resolved from the address of this module, so the directory the tests are started from does not
 * matter.
 */
const DIST = fileURLToPath(new URL('../app/dist', import.meta.url));
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Only these types are expected to arrive compressed; fonts and raster images are not in the set.
 */
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.webmanifest']);
const APP_SCRIPT = /\/assets\/index-[^/]+\.js$/;
const SHELL_SCRIPT = /\/assets\/app-scaffold-[^/]+\.js$/;
/**
 * The optional part covers both widths: hero-….webp and hero-520-….webp.
 */
const HERO = /\/assets\/hero(-520)?-[^/]+\.webp$/;

// What the network and the browser's own cache do is looked at here: a service worker installed
// by the first visit would answer a reload from its precache instead (its own tests are apart).
test.use({ serviceWorkers: 'block' });

/** The built text files, as addresses, that the server sends from app/dist. */
function builtTextFiles(): string[] {
  // Turns dist/assets/index-x.js into /assets/index-x.js, with backslashes replaced so that it
  // also works on Windows. index.html is taken out; the cache test asks for the page as "/".
  return readdirSync(DIST, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT.has(extname(entry.name)))
    .map((entry) => `/${relative(DIST, join(entry.parentPath, entry.name)).split('\\').join('/')}`)
    .filter((path) => path !== '/index.html');
}

/** Same-origin replies the page received, from the moment this is called. */
function sameOriginReplies(page: Page, origin: string): Response[] {
  const replies: Response[] = [];
  page.on('response', (response) => {
    // An origin includes scheme and port, so a service on another port of the same host is left
    // out.
    if (new URL(response.url()).origin === origin) replies.push(response);
  });
  return replies;
}

test.describe('replies of the demo server', () => {
  test('every built text file is sent compressed in the encoding the client asks for', async ({
    request,
  }) => {
    const files = builtTextFiles();
    // An empty or half-finished build would let the loop pass with next to nothing checked.
    expect(files.length).toBeGreaterThan(5);
    for (const path of files) {
      for (const encoding of ['br', 'gzip']) {
        // One encoding is offered at a time, so the server cannot answer with the other, and both
        // variants of each file are checked.
        const reply = await request.get(path, { headers: { 'accept-encoding': encoding } });
        expect(reply.status(), path).toBe(200);
        expect(reply.headers()['content-encoding'], `${path} (${encoding})`).toBe(encoding);
        // The client reads the file as it was built.
        expect((await reply.body()).equals(readFileSync(join(DIST, path))), path).toBe(true);
      }
    }
  });

  test('hashed files are cached for a year; the page, the manifest and the worker are checked every time', async ({
    request,
  }) => {
    for (const path of builtTextFiles()) {
      const reply = await request.get(path);
      // Files under /assets/ carry a hash in their name, so changed content gets a new address and
      // a copy can be kept for long. `no-cache` still allows storing, but the browser must ask
      // before it uses the copy.
      const expected = path.startsWith('/assets/') ? IMMUTABLE : 'no-cache';
      expect(reply.headers()['cache-control'], path).toBe(expected);
    }
    for (const path of ['/', '/manifest.webmanifest', '/sw.js']) {
      const reply = await request.get(path, { headers: { accept: 'text/html' } });
      expect(reply.headers()['cache-control'], path).toBe('no-cache');
    }
  });

  test('everything a signed-in visit loads as script, style or page comes compressed', async ({
    page,
    baseURL,
  }) => {
    const replies = sameOriginReplies(page, new URL(baseURL ?? '').origin);
    await openSignIn(page);
    await signIn(page, ACCOUNTS.admin);
    await expect(greeting(page)).toBeVisible();
    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Cartera', exact: true })
      .click();
    await expect(page.getByRole('heading', { name: 'Cartera' })).toBeVisible();

    const text = replies.filter((reply) =>
      ['document', 'script', 'stylesheet'].includes(reply.request().resourceType()),
    );
    // Each of the three kinds must occur at least once, in any order and number; without this, the
    // loop would pass over a kind that was never loaded.
    expect(text.map((reply) => reply.request().resourceType())).toEqual(
      expect.arrayContaining(['document', 'script', 'stylesheet']),
    );
    for (const reply of text) {
      const path = new URL(reply.url()).pathname;
      // The browser offers several encodings here and the server chooses, so either one will do.
      expect(['br', 'gzip'], path).toContain(await reply.headerValue('content-encoding'));
      if (path.startsWith('/assets/')) {
        expect(await reply.headerValue('cache-control'), path).toBe(IMMUTABLE);
      }
    }
  });
});

/** Records, through the DevTools protocol, which requests the browser answered from its cache. */
async function cacheWatch(page: Page): Promise<{
  cdp: CDPSession;
  requests: Map<string, string>;
  fromCache: Set<string>;
}> {
  // DevTools sessions exist only in Chromium-based browsers, so tests that use this helper need
  // one.
  const cdp = await page.context().newCDPSession(page);
  const requests = new Map<string, string>();
  const fromCache = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => requests.set(event.requestId, event.request.url));
  // The cache shows itself in two ways: this event, or a flag on the response handled below.
  // Listening to one alone would count some cached files as fetched.
  cdp.on('Network.requestServedFromCache', (event) => fromCache.add(event.requestId));
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromDiskCache || event.response.fromPrefetchCache) {
      fromCache.add(event.requestId);
    }
  });
  // Events start to flow with this command, so the listeners are attached before it.
  await cdp.send('Network.enable');
  return { cdp, requests, fromCache };
}

test.describe('a second visit', () => {
  test('answers every hashed file from the browser cache, without a request', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, ACCOUNTS.student, PASSWORD, { remember: true });
    await expect(greeting(page)).toBeVisible();

    // Started after the first visit is complete, so the map holds the requests of the second one
    // only.
    const watch = await cacheWatch(page);
    await page.goto('/');
    await expect(greeting(page)).toBeVisible();
    await page.waitForLoadState('networkidle');

    const assets = [...watch.requests].filter(([, url]) =>
      new URL(url).pathname.startsWith('/assets/'),
    );
    expect(assets.length).toBeGreaterThan(3);
    // Request ids link the two collections; the addresses are kept so that a failure names the
    // files that were fetched.
    const asked = assets.filter(([id]) => !watch.fromCache.has(id)).map(([, url]) => url);
    expect(asked).toEqual([]);
    await watch.cdp.detach();
  });
});

test.describe('the first screen', () => {
  test('the sign-in form needs at most four scripts, and the page asks for its fonts and logo itself', async ({
    page,
    baseURL,
  }) => {
    const replies = sameOriginReplies(page, new URL(baseURL ?? '').origin);
    await page.goto('/');
    // Interactive: the app has taken the pre-rendered form over.
    await expect.poll(() => page.evaluate(() => !('__arvenaStart' in window))).toBe(true);
    // The list is taken the moment the form is interactive. Scripts that arrive later, while the
    // page settles, are not counted.
    const scripts = replies
      .filter((reply) => reply.request().resourceType() === 'script')
      .map((reply) => new URL(reply.url()).pathname);
    expect(scripts.length).toBeLessThanOrEqual(4);
    // Neither the shell nor the HTTP client is code the untouched sign-in form uses.
    expect(scripts.filter((path) => /app-scaffold|http-client/.test(path))).toEqual([]);
    await page.waitForLoadState('networkidle');

    const of = (type: string) =>
      replies
        .filter((reply) => reply.request().resourceType() === type)
        .map((reply) => new URL(reply.url()).pathname);
    // The page's source is fetched afresh because the live document may have gained preload links
    // from scripts, and those would not show what the page itself asks for.
    const html = await (await page.request.get('/', { headers: { accept: 'text/html' } })).text();
    const preloaded = [...html.matchAll(/<link rel="preload"[^>]*href="([^"]+)"/g)].map(
      (match) => match[1],
    );
    const firstScreen = [...of('font'), ...of('image').filter((path) => /logo/.test(path))];
    expect(firstScreen.length).toBeGreaterThanOrEqual(4);
    for (const path of firstScreen) expect(preloaded, path).toContain(path);
  });

  test('a remembered session asks for its profile before the shell is here, and for the home picture once the profile is', async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, ACCOUNTS.student, PASSWORD, { remember: true });
    await expect(greeting(page)).toBeVisible();

    // Both holds are set after the first sign-in, so that visit loads freely and only the reload
    // meets them.
    const entry = await holdRequests(page, APP_SCRIPT);
    const shell = await holdRequests(page, SHELL_SCRIPT);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // Waiting for the load event would hang, as the held scripts keep it from coming; `commit`
    // returns as soon as the new document starts to arrive.
    await page.reload({ waitUntil: 'commit' });

    // The page itself asks for the signed-in start's code, while the app's script is held.
    await entry.arrived;
    await shell.arrived;
    await expect.poll(() => asked.some((path) => /\/assets\/http-client-/.test(path))).toBe(true);
    expect(asked.some((path) => path === '/api/user')).toBe(false);

    // With the app's script there and the shell still held: the profile, then the picture.
    const profile = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/user',
    );
    // Both waits are set up before the release, since the requests may follow it at once.
    const picture = page.waitForRequest((request) => HERO.test(new URL(request.url()).pathname));
    entry.release();
    await profile;
    await picture;
    // The shell was asked for once and is still held, so the profile and the picture cannot have
    // depended on it.
    expect(shell.count()).toBe(1);
    shell.release();
    await expect(greeting(page)).toBeVisible();
    // One picture: the one the home screen draws, fetched once.
    await expect(page.getByRole('button', { name: 'Noticias de Mi Arvena' })).toBeVisible();
    // HERO matches both widths, so preloading one and then drawing the other would count as two.
    expect(asked.filter((path) => HERO.test(path))).toHaveLength(1);
  });
});
