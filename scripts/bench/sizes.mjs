// Sizes, gzip -9: what loads before the sign-in screen is usable (from the sign-in size
// check's own measurement), all JavaScript in app/dist, and the largest chunk loaded later.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { measureSignInPath } from '../sign-in-assets.mjs';
import { DIST } from './paths.mjs';

/** Every file under `folder`, as paths relative to it with forward slashes. */
function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

export async function measureSizes() {
  const signIn = await measureSignInPath();
  const onPath = new Set(signIn.files.map((file) => file.path.replace(/^\//, '')));
  const scripts = filesUnder(DIST)
    .filter((path) => path.endsWith('.js'))
    .map((path) => ({ path, gzip: gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length }));
  const lazy = scripts.filter((file) => !onPath.has(file.path)).sort((a, b) => b.gzip - a.gzip);
  return {
    measured: true,
    signInPath: {
      total: signIn.total,
      html: signIn.totals.html,
      css: signIn.totals.css,
      js: signIn.totals.js,
      fonts: signIn.totals.fonts,
      imagesNotCounted: signIn.totals.images,
      files: signIn.files.length,
    },
    allJs: { total: scripts.reduce((sum, file) => sum + file.gzip, 0), files: scripts.length },
    largestLazyChunk: lazy[0] ?? null,
    lazyChunks: lazy.length,
  };
}
