import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { databasePath, openDatabase } from '../../src/db/database.js';
import { migrationFiles } from '../../src/db/migrate.js';
import { verifyPassword } from '../../src/plugins/app/passwords.js';
import { bearer, buildTestApp, signIn, TestClock } from '../helpers/test-app.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function options(dataDir: string, overrides: { reset?: boolean; demoPassword?: string } = {}) {
  return {
    dataDir,
    reset: false,
    demoPassword: 'arvena-demo',
    now: new TestClock().now,
    ...overrides,
  };
}

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'arvena-db-'));
  folders.push(dir);
  return dir;
}

const count = (db: Awaited<ReturnType<typeof openDatabase>>, table: string) =>
  db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;

describe('openDatabase', () => {
  it('applies every migration file in order and records it', async () => {
    const db = await openDatabase(options(tempDir()));
    const applied = db
      .prepare<[], { name: string }>('SELECT name FROM schema_migrations ORDER BY rowid')
      .all()
      .map((row) => row.name);
    const onDisk = readdirSync(fileURLToPath(new URL('../../src/db/migrations/', import.meta.url)))
      .filter((file) => file.endsWith('.sql'))
      .sort();
    expect(applied).toEqual(onDisk);
    expect(migrationFiles()).toEqual(onDisk);
    db.close();
  });

  it('seeds once: opening again keeps the data and adds nothing', async () => {
    const dir = tempDir();
    const first = await openDatabase(options(dir));
    const users = count(first, 'users');
    first.prepare("UPDATE users SET phone = 'cambiado' WHERE email = 'admin@arvena.demo'").run();
    first.close();
    const second = await openDatabase(options(dir));
    expect(count(second, 'users')).toBe(users);
    expect(
      second
        .prepare<[], { phone: string }>("SELECT phone FROM users WHERE email = 'admin@arvena.demo'")
        .get()?.phone,
    ).toBe('cambiado');
    second.close();
  });

  it('starts from a fresh seed with reset', async () => {
    const dir = tempDir();
    const first = await openDatabase(options(dir));
    first.prepare("UPDATE users SET phone = 'cambiado' WHERE email = 'admin@arvena.demo'").run();
    first.close();
    const second = await openDatabase(options(dir, { reset: true }));
    expect(
      second
        .prepare<[], { phone: string }>("SELECT phone FROM users WHERE email = 'admin@arvena.demo'")
        .get()?.phone,
    ).not.toBe('cambiado');
    second.close();
  });

  it('gives the demo accounts a changed demo password on the next start', async () => {
    const dir = tempDir();
    (await openDatabase(options(dir))).close();
    const db = await openDatabase(options(dir, { demoPassword: 'nueva-clave' }));
    const hash = db
      .prepare<
        [],
        { password_hash: string }
      >("SELECT password_hash FROM users WHERE email = 'docente@arvena.demo'")
      .get()?.password_hash;
    expect(await verifyPassword('nueva-clave', hash ?? null)).toBe(true);
    expect(await verifyPassword('arvena-demo', hash ?? null)).toBe(false);
    db.close();
  });
});

describe('database files', () => {
  it('are readable and writable by their owner only', async () => {
    const dir = tempDir();
    const db = await openDatabase(options(dir));
    db.prepare("UPDATE users SET phone = 'x' WHERE id = 1").run();
    const file = databasePath({ dataDir: dir });
    const modes = ['', '-wal', '-shm'].map((suffix) => statSync(`${file}${suffix}`).mode & 0o777);
    expect(modes).toEqual([0o600, 0o600, 0o600]);
    db.close();
  });
});

describe('tokens at start', () => {
  const day = 24 * 60 * 60 * 1000;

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
    insert.run(new Date(now + day).toISOString(), '2026-12-01T00:00:00.000Z'); // revoked
    insert.run(new Date(now + day).toISOString(), null); // usable
    first.close();
    const second = await openDatabase({ ...options(dir), now: clock.now });
    expect(count(second, 'access_tokens')).toBe(1);
    second.close();
  });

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
