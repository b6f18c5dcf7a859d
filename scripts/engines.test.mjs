// Every package `npm ci` installs declares engines that take each Node line we promise, from the
// first version of it that we promise (`engines` in package.json): otherwise `npm ci` warns on
// that Node, or the package may not run there. The locked tree is read as it is; nothing installs.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

const root = fileURLToPath(new URL('..', import.meta.url));
const manifest = JSON.parse(readFileSync(`${root}package.json`, 'utf8'));
const lock = JSON.parse(readFileSync(`${root}package-lock.json`, 'utf8'));

/** The lowest version of each range of the promise: `^20.19.0 || ^24.0.0` gives both starts. */
function firstVersions(range) {
  return new semver.Range(range).set.map(
    (comparators) => semver.minVersion(comparators.join(' ')).version,
  );
}

/** The installed packages whose declared Node engines leave out one of `versions`. */
export function refusals(packages, versions) {
  const found = [];
  for (const [path, entry] of Object.entries(packages)) {
    const wanted = entry.engines?.node;
    if (path === '' || typeof wanted !== 'string') continue;
    for (const version of versions) {
      if (!semver.satisfies(version, wanted))
        found.push(`${path} (${wanted}) refuses Node ${version}`);
    }
  }
  return found;
}

test('the promise names the lines CI runs on', () => {
  const versions = firstVersions(manifest.engines.node);
  assert.ok(
    versions.includes('20.19.0') && versions.some((v) => v.startsWith('24.')),
    versions.join(),
  );
});

test('no installed package refuses a Node line we promise', () => {
  assert.deepEqual(refusals(lock.packages, firstVersions(manifest.engines.node)), []);
});

test('a package that needs a later Node is reported', () => {
  const packages = {
    '': { engines: { node: '>=1' } },
    'node_modules/a': { engines: { node: '>=22' } },
    'node_modules/b': { engines: { node: '^20.19.0 || >=22.12.0' } },
    'node_modules/c': {},
  };
  assert.deepEqual(refusals(packages, ['20.19.0', '24.0.0']), [
    'node_modules/a (>=22) refuses Node 20.19.0',
  ]);
});
