/*
 * Checks what `openDatabase` does to the files on disk and to the access tokens stored in them.
 * Most of it depends on opening one folder twice, with the first connection closed before the
 * second opens. The last test does the same through two whole apps, so that it can sign in and use
 * the tokens over requests.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databasePath, openDatabase } from '../../src/db/database.js';
import { bearer, buildTestApp, signIn, TestClock } from '../helpers/test-app.js';

const folders: string[] = [];
// `splice(0)` empties the list as it hands over the folders, so the next test starts with none.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function options(dataDir: string) {
  return { dataDir, reset: false, demoPassword: 'arvena-demo', now: new TestClock().now };
}

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'arvena-db-'));
  folders.push(dir);
  return dir;
}

/**
 * The table name is put into the SQL text because SQLite can't bind an identifier as a parameter.
 */
const count = (db: Awaited<ReturnType<typeof openDatabase>>, table: string) =>
  db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;

describe('database files', () => {
  it('are readable and writable by their owner only', async () => {
    const dir = tempDir();
    const db = await openDatabase(options(dir));
    // The write makes sure that the `-wal` and `-shm` files exist. They are examined before
    // `close()`, since SQLite normally removes them when the last connection closes.
    db.prepare("UPDATE users SET phone = 'x' WHERE id = 1").run();
    const file = databasePath({ dataDir: dir });
    // `mode` also holds the file type; the mask 0o777 keeps the permission bits, and 0o600 is read
    // and write for the owner.
    const modes = ['', '-wal', '-shm'].map((suffix) => statSync(`${file}${suffix}`).mode & 0o777);
    expect(modes).toEqual([0o600, 0o600, 0o600]);
    db.close();
  });
});

describe('tokens at start', () => {
  const day = 24 * 60 * 60 * 1000;

  // Both openings use the same clock, so the expiry dates are a day before or after the very
  // moment at which the second one prunes.
  it('are pruned when expired or revoked, and kept while usable', async () => {
    const dir = tempDir();
    const clock = new TestClock();
    const first = await openDatabase({ ...options(dir), now: clock.now });
    const insert = first.prepare<[string, string | null]>(
      `INSERT INTO access_tokens (user_id, secret_hash, created_at, expires_at, revoked_at)
       VALUES (1, x'00', '2026-01-01T00:00:00.000Z', ?, ?)`,
    );
    const now = clock.now().getTime();
    insert.run(new Date(now - day).toISOString(), null); // expired
    // This one expires a day ahead, so its revocation alone can account for its removal.
    insert.run(new Date(now + day).toISOString(), '2026-12-01T00:00:00.000Z'); // revoked
    insert.run(new Date(now + day).toISOString(), null); // usable
    first.close();
    const second = await openDatabase({ ...options(dir), now: clock.now });
    expect(count(second, 'access_tokens')).toBe(1);
    second.close();
  });

  // The first app is closed through `first.app.close()` because `first.close()` would also delete
  // the folder that the second app opens.
  it('of a user whose password changed stop working, the restart after included', async () => {
    const first = await buildTestApp();
    const dataDir = first.config.dataDir;
    const teacher = await signIn(first.app, 'docente@arvena.demo');
    await first.app.close();

    const second = await buildTestApp({ dataDir, demoPassword: 'clave-nueva-2027' });
    try {
      const old = await second.app.inject({ url: '/api/user', headers: bearer(teacher) });
      expect(old.statusCode).toBe(401);
      const renewed = await signIn(second.app, 'docente@arvena.demo', 'clave-nueva-2027');
      expect(
        (await second.app.inject({ url: '/api/user', headers: bearer(renewed) })).statusCode,
      ).toBe(200);
      // Any other change of a password revokes that user's sessions alone.
      const admin = await signIn(second.app, 'admin@arvena.demo', 'clave-nueva-2027');
      // The hash is written straight to the table, past any route, and needn't be a real one: the
      // token is checked, not the password. The teacher's token must turn from 200 to 401 while
      // the admin's stays at 200.
      second.app.db
        .prepare("UPDATE users SET password_hash = 'otro' WHERE email = 'docente@arvena.demo'")
        .run();
      expect(
        (await second.app.inject({ url: '/api/user', headers: bearer(renewed) })).statusCode,
      ).toBe(401);
      expect(
        (await second.app.inject({ url: '/api/user', headers: bearer(admin) })).statusCode,
      ).toBe(200);
    } finally {
      await second.close();
    }
  });
});
