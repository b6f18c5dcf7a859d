// What the browser loads before the sign-in screen is usable: the built app is served from
// app/dist, Chromium opens it with no stored session, and every same-origin file it fetches until
// the e-mail field accepts typing (and the network is quiet) is counted at its gzip size.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

export const DIST = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** Serves app/dist on a free loopback port (index.html for unknown paths). */
export function serveDist() {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = join(DIST, path);
    if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(DIST, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

function kind(path) {
  const ext = extname(path);
  if (ext === '.js') return 'js';
  if (ext === '.css') return 'css';
  if (ext === '.woff2' || ext === '.woff') return 'fonts';
  if (ext === '.html' || path === '/') return 'html';
  return 'images';
}

const gzipSize = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

/** Files loaded before the sign-in form is usable, with their gzip sizes by kind. */
export async function measureSignInPath() {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('app/dist is missing: run npm run build');
  const site = await serveDist();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const paths = new Set();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === new URL(site.url).origin) paths.add(url.pathname);
    });
    await page.goto(site.url);
    await page.getByLabel('Correo electrónico').waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    const files = [...paths].map((path) => {
      const file = path === '/' ? join(DIST, 'index.html') : join(DIST, path);
      return { path, kind: kind(path), gzip: gzipSize(file) };
    });
    const totals = { html: 0, css: 0, js: 0, fonts: 0, images: 0 };
    for (const file of files) totals[file.kind] += file.gzip;
    const total = totals.html + totals.css + totals.js + totals.fonts;
    return { files, totals, total };
  } finally {
    await browser.close();
    site.close();
  }
}
