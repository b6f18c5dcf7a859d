import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import { migrate, migrationFiles } from '../../src/db/migrate.js';
import { verifyPassword } from '../../src/plugins/app/passwords.js';
import { TestClock } from '../helpers/test-app.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * `overrides` is spread last so that it replaces the defaults; each call also gets a new clock at
 * the same starting time.
 */
function options(dataDir: string, overrides: { reset?: boolean; demoPassword?: string } = {}) {
  return {
    dataDir,
    reset: false,
    demoPassword: 'arvena-demo',
    now: new TestClock().now,
    ...overrides,
  };
}

/**
 * Every folder is registered as soon as it exists, so it is removed even when the test fails
 * halfway.
 */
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
    // `rowid` follows the order of insertion, so this list shows the order in which the files were
    // applied; sorting by name would hide a wrong one.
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

  // The changed phone marks the first database. A second seed would show as a different number of
  // users, and a replaced file as a lost mark.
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

  // The same mark as in the previous test must be gone here, which shows that the data was
  // replaced and not merely kept.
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

  // The first opening seeds the accounts with the default password, so the second has to update
  // stored hashes. The old password is tried as well, since accepting both would pass the first
  // check.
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

describe('the seeded exams', () => {
  it('do not give away the right option by its place', async () => {
    const db = await openDatabase(options(tempDir()));
    // Where the right option stands in each single-choice question of one class's exams.
    const places = db
      .prepare<[], { place: number }>(
        `SELECT o.position - (SELECT MIN(position) FROM exam_options WHERE question_id = q.id) AS place
           FROM exam_questions q JOIN exam_options o ON o.question_id = q.id
           JOIN exams e ON e.id = q.exam_id
          WHERE q.type = 'multipleChoice' AND o.is_correct = 1
            AND e.classroom_id = (SELECT classroom_id FROM students s JOIN users u ON u.id = s.user_id
                                   WHERE u.email = 'estudiante@arvena.demo')`,
      )
      .all()
      .map((row) => row.place);
    db.close();
    expect(places.length).toBeGreaterThanOrEqual(14);
    const first = places.filter((place) => place === 0).length;
    expect(first).toBeLessThanOrEqual(Math.ceil(places.length / 3));
    expect(new Set(places).size).toBeGreaterThanOrEqual(3);
  });
});

describe('migration 007: students without class or contacts', () => {
  const migrations = fileURLToPath(new URL('../../src/db/migrations/', import.meta.url));

  it('rebuilds the students table without losing the rows that refer to it', () => {
    const before = tempDir();
    // Names compare as text: a name starting with `006` sorts before `007`, but
    // `007_student_contacts.sql` is longer than its prefix and sorts after it, so it is left out.
    for (const file of migrationFiles().filter((name) => name < '007')) {
      copyFileSync(join(migrations, file), join(before, file));
    }
    const db = new BetterSqlite3(join(tempDir(), 'old.sqlite'));
    // SQLite keeps this setting per connection, and the rebuild has to be tried with it on, as
    // dropping a referenced table then deletes its rows and can cascade.
    db.pragma('foreign_keys = ON');
    migrate(db, before);
    // Student 5 has one guardian and one bill, the rows that a careless rebuild would delete. The
    // student has no email or phone here; user 1 has both.
    db.exec(`
      INSERT INTO users (id, name, email, phone, role, created_at) VALUES
        (1, 'Ana', 'ana@arvena.demo', '+57 1', 'student', 'x'),
        (2, 'Madre', 'madre@arvena.demo', NULL, 'parent', 'x');
      INSERT INTO classrooms (id, name, grade_level) VALUES (1, '7.º A', 7);
      INSERT INTO students (id, user_id, nis, classroom_id) VALUES (5, 1, 'ARV-1', 1);
      INSERT INTO guardians (parent_user_id, student_id, relationship) VALUES (2, 5, 'Madre');
      INSERT INTO bills (student_id, bill_number, title, category, total_amount, status, created_at)
        VALUES (5, 'F-1', 'Pensión', 'tuition', 100, 'unpaid', 'x');
    `);

    // Without a folder, `migrate` uses the project's own migrations and returns the names it
    // applied.
    expect(migrate(db)).toContain('007_student_contacts.sql');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // The new `email` and `phone` columns must be filled from user 1, and the id must stay 5,
    // because the bill and the guardian refer to it.
    expect(db.prepare('SELECT id, classroom_id, email, phone FROM students').all()).toEqual([
      { id: 5, classroom_id: 1, email: 'ana@arvena.demo', phone: '+57 1' },
    ]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM bills').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM guardians').get()).toEqual({ n: 1 });
    // The references still point at the rebuilt table: deleting the student cascades.
    db.prepare(
      "INSERT INTO students (user_id, nis, classroom_id) VALUES (2, 'ARV-SIN-CLASE', NULL)",
    ).run();
    // Before this line the bill count was 1; it drops to 0 only if `bills` still refers to the
    // rebuilt table.
    db.prepare('DELETE FROM students WHERE id = 5').run();
    expect(db.prepare('SELECT COUNT(*) AS n FROM bills').get()).toEqual({ n: 0 });
    // A NULL class was accepted above, but 99 names no classroom. Matching the message rules out a
    // failure for another reason.
    expect(() =>
      db.prepare("INSERT INTO students (user_id, nis, classroom_id) VALUES (1, 'X', 99)").run(),
    ).toThrow(/FOREIGN KEY/);
    db.close();
  });
});
