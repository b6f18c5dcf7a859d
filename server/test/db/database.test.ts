import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import { migrationFiles } from '../../src/db/migrate.js';
import { verifyPassword } from '../../src/plugins/app/passwords.js';
import { TestClock } from '../helpers/test-app.js';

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
