// What the browser loads before the sign-in screen is usable: the built app is served from
// app/dist, Chromium opens it with no stored session, and every same-origin file it fetches until
// the e-mail field accepts typing (and the network is quiet) is counted at its gzip size.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { serveFolder } from './static-server.mjs';

export const DIST = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

/** Serves app/dist on a free loopback port (index.html for unknown paths). */
export const serveDist = () => serveFolder(DIST);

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
    await site.close();
  }
}
