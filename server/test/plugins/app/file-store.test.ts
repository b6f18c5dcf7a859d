/*
 * Checks that constructing a FileStore over a data folder that already holds a files folder and a
 * link key tightens both to owner-only modes, using real temporary folders that are removed after
 * each test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FILES_FOLDER, FileStore, LINK_KEY_FILE } from '../../../src/plugins/app/file-store.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the store of handed-in files at start', () => {
  it('narrows a folder and a key that others could read to their owner', () => {
    const dir = mkdtempSync(join(tmpdir(), 'arvena-store-'));
    folders.push(dir);
    mkdirSync(join(dir, FILES_FOLDER), { mode: 0o755 });
    // The mode given at creation is reduced by the process umask, so chmod sets exactly 0755 and
    // the constructor has something to narrow.
    chmodSync(join(dir, FILES_FOLDER), 0o755);
    writeFileSync(join(dir, LINK_KEY_FILE), randomBytes(32).toString('hex'), { mode: 0o644 });
    chmodSync(join(dir, LINK_KEY_FILE), 0o644);
    new FileStore(dir);
    expect([modeOf(join(dir, FILES_FOLDER)), modeOf(join(dir, LINK_KEY_FILE))]).toEqual([
      0o700, 0o600,
    ]);
  });
});
