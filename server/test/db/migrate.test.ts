/*
 * Runs `migrate` against in-memory SQLite databases and checks what survives. Two tests first hand
 * it a temporary folder holding just the earlier migrations, insert rows into that older schema,
 * then call it again without a folder to bring the database up to date. The third uses a folder of
 * hand-written SQL whose last script must fail. Databases and folders register their own disposal
 * in the shared `cleanup` list, which is emptied after each test.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, migrationFiles } from '../../src/db/migrate.js';

const migrations = fileURLToPath(new URL('../../src/db/migrations/', import.meta.url));
const cleanup: (() => void)[] = [];
// `splice(0)` empties the list while handing back its entries, so a disposal runs once and the
// next test starts with none pending.
afterEach(() => {
  for (const done of cleanup.splice(0)) done();
});

/**
 * File names are kept when copying because `schema_migrations` records migrations by name. `extra`
 * is written last, so an entry named like a copied file would replace it.
 */
function folderWith(files: readonly string[], extra: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'arvena-migrations-'));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  for (const file of files) copyFileSync(join(migrations, file), join(dir, file));
  for (const [file, sql] of Object.entries(extra)) writeFileSync(join(dir, file), sql);
  return dir;
}

function database(): Database {
  const db = new BetterSqlite3(':memory:');
  cleanup.push(() => db.close());
  // SQLite keeps this setting per connection rather than in the database, so it is set on each new
  // one. Two tests read it back afterwards to see that `migrate` left it on.
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; pass just literal names
 * from this file.
 */
const count = (db: Database, table: string) =>
  db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;

/** A database as an older version left it: the first migrations and one course with its work. */
function olderDatabase(): Database {
  const db = database();
  // Names compare as text, so the zero-padded prefix decides: one starting with '004_' sorts
  // before '005', while '005_classroom.sql' begins with '005' and is longer, so it sorts after and
  // stays out.
  const before = migrationFiles().filter((file) => file < '005');
  migrate(db, folderWith(before));
  // Referenced rows come before the rows that point at them, since foreign keys are already
  // enforced here.
  db.exec(`
    INSERT INTO users (id, name, email, role, created_at) VALUES
      (1, 'Docente', 'd@x', 'teacher', 'now'), (2, 'Alumna', 'a@x', 'student', 'now');
    INSERT INTO teachers (id, user_id, nip, subject) VALUES (1, 1, 'N1', 'Matemáticas');
    INSERT INTO classrooms (id, name, grade_level) VALUES (1, '8.º B', 8);
    INSERT INTO students (id, user_id, nis, classroom_id) VALUES (1, 2, 'S1', 1);
    INSERT INTO courses (id, classroom_id, teacher_id, subject, title, description)
      VALUES (1, 1, 1, 'Matemáticas', 'Matemáticas · 8.º B', 'Curso');
    INSERT INTO chapters (course_id, position, title, content) VALUES (1, 1, 'Unidad', 'Texto');
    INSERT INTO assignments (id, course_id, title, description, kind, due_date, max_score)
      VALUES (1, 1, 'Taller', 'Hazlo', 'practice', '2026-12-01', 10);
    INSERT INTO submissions (assignment_id, student_id, status, submitted_at)
      VALUES (1, 1, 'submitted', 'now');
  `);
  return db;
}

describe('migrate', () => {
  it('rebuilds the classroom tables of an older database without losing their rows', () => {
    const db = olderDatabase();
    expect(migrate(db)).toContain('005_classroom.sql');
    for (const table of ['courses', 'chapters', 'assignments', 'submissions']) {
      // The table name is part of the compared pair so that a failure tells which table lost its
      // row.
      expect([table, count(db, table)]).toEqual([table, 1]);
    }
    // The references still hold and still cascade; the rebuilt columns take NULL now.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.exec(`INSERT INTO courses (classroom_id, teacher_id, subject, title, description)
             VALUES (1, NULL, 'Orientación', 'Orientación', 'Sin docente')`);
    db.exec(`INSERT INTO assignments (course_id, title, description, kind, due_date, max_score)
             VALUES (1, 'Guía', 'Sin fecha', 'theory', NULL, 10)`);
    expect(() =>
      db.exec(
        "INSERT INTO chapters (course_id, position, title, content) VALUES (99, 1, 'x', 'y')",
      ),
    ).toThrow(/FOREIGN KEY/);
    // The chapter hangs directly from the course, but the submission is two steps away, through
    // its assignment, so its count of 0 shows that the cascade works across both rebuilt
    // references.
    db.exec('DELETE FROM courses WHERE id = 1');
    expect(count(db, 'chapters')).toBe(0);
    expect(count(db, 'submissions')).toBe(0);
  });

  it('drops the rows once generated for load measurements, with their bills, and their flag', () => {
    const db = database();
    // Stopping before '009' leaves `students` with its `bench` column, which the inserts below
    // fill.
    migrate(db, folderWith(migrationFiles().filter((file) => file < '009')));
    db.exec(`
      INSERT INTO users (id, name, email, role, created_at) VALUES
        (1, 'Alumna', 'a@x', 'student', 'now'), (2, 'Estudiante de prueba', 'c@x', 'student', 'now');
      INSERT INTO students (id, user_id, nis, bench) VALUES (1, 1, 'S1', 0), (2, 2, 'CARGA-1', 1);
      INSERT INTO bills (student_id, bill_number, title, category, total_amount, status, created_at)
        VALUES (1, 'F1', 'Pensión', 'tuition', 10, 'unpaid', 'now'),
               (2, 'F2', 'Pensión de prueba', 'tuition', 10, 'unpaid', 'now');
    `);
    expect(migrate(db)).toContain('009_students_without_bench_flag.sql');
    expect(db.prepare('SELECT nis FROM students').pluck().all()).toEqual(['S1']);
    expect(db.prepare('SELECT bill_number FROM bills').pluck().all()).toEqual(['F1']);
    expect(db.prepare('SELECT email FROM users').pluck().all()).toEqual(['a@x']);
    const columns = db.prepare("SELECT name FROM pragma_table_info('students')").pluck().all();
    expect(columns).not.toContain('bench');
  });

  it('refuses a rebuild that leaves dangling references, and keeps foreign keys on', () => {
    const db = database();
    // The third script drops `parents` while a child still points at parent 1, then creates it
    // empty, leaving that reference dangling. With enforcement on, SQLite would already refuse the
    // DROP.
    const dir = folderWith([], {
      '001_parents.sql': 'CREATE TABLE parents (id INTEGER PRIMARY KEY);\n',
      '002_children.sql':
        'CREATE TABLE children (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parents (id));\n' +
        'INSERT INTO parents (id) VALUES (1);\nINSERT INTO children (parent_id) VALUES (1);\n',
      '003_rebuild.sql':
        '-- foreign keys: off\nDROP TABLE parents;\nCREATE TABLE parents (id INTEGER PRIMARY KEY);\n',
    });
    expect(() => migrate(db, dir)).toThrow(/003_rebuild\.sql/);
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual([
      '001_parents.sql',
      '002_children.sql',
    ]);
    // A count of 1 shows the DROP was undone, as the recreated table would hold 0 rows.
    expect(count(db, 'parents')).toBe(1);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});
