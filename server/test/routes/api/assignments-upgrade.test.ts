/*
 * Proves that the migration for hand-ins with files keeps existing data. The test builds an old
 * database by running only the earlier migrations from a temporary folder, fills it with two
 * hand-ins, runs the full set and compares the rows. It then inserts new versions to check the
 * request key constraint. Schema, data and upgrade must come in that order, on one connection.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, migrationFiles } from '../../../src/db/migrate.js';

const MIGRATIONS = fileURLToPath(new URL('../../../src/db/migrations/', import.meta.url));

/**
 * Set by the test and cleared after it, so the cleanup also runs when an expectation fails.
 */
let folder: string | undefined;
afterEach(() => {
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('a database from before hand-ins with files', () => {
  it('keeps every hand-in as version 1, with its grade and late flag, and takes new versions', () => {
    folder = mkdtempSync(join(tmpdir(), 'arvena-upgrade-'));
    const older = join(folder, 'migrations');
    const db = new BetterSqlite3(join(folder, 'old.sqlite'));
    // SQLite keeps this setting per connection. With it on, the inserts below must put parents
    // first: users before teachers, courses before assignments.
    db.pragma('foreign_keys = ON');
    try {
      // The schema as it was before the hand-ins with files.
      migrate(db, copyBefore('006', older));
      // Hand-in 7 came a day before the due date of 2026-12-10 and is graded; 8 came a day after
      // and is not. Ids that don't start at 1 would reveal a migration that renumbers rows.
      db.exec(`
        INSERT INTO users (id, name, email, role, created_at) VALUES
          (1, 'Docente', 'd@x', 'teacher', '2026-01-01'), (2, 'Ana', 'a@x', 'student', '2026-01-01'),
          (3, 'Beto', 'b@x', 'student', '2026-01-01');
        INSERT INTO teachers (id, user_id, nip, subject) VALUES (1, 1, 'T1', 'Matemáticas');
        INSERT INTO classrooms (id, name, grade_level) VALUES (1, '8.º B', 8);
        INSERT INTO students (id, user_id, nis, classroom_id) VALUES (1, 2, 'S1', 1), (2, 3, 'S2', 1);
        INSERT INTO courses (id, classroom_id, teacher_id, subject, title, description)
          VALUES (1, 1, 1, 'Matemáticas', 'Matemáticas · 8.º B', '');
        INSERT INTO assignments (id, course_id, title, description, kind, due_date, max_score)
          VALUES (1, 1, 'Taller', '', 'practice', '2026-12-10', 20);
        INSERT INTO submissions (id, assignment_id, student_id, status, score, feedback, submitted_at)
          VALUES (7, 1, 1, 'graded', 18.5, 'Bien', '2026-12-09T20:00:00.000Z'),
                 (8, 1, 2, 'submitted', NULL, NULL, '2026-12-11T08:00:00.000Z');
      `);

      expect(migrate(db)).toContain('006_assignment_files.sql');
      expect(
        db
          .prepare(
            'SELECT id, student_id, number, status, score, feedback, is_late FROM submissions ORDER BY id',
          )
          .all(),
      ).toEqual([
        {
          id: 7,
          student_id: 1,
          number: 1,
          status: 'graded',
          score: 18.5,
          feedback: 'Bien',
          is_late: 0,
        },
        {
          id: 8,
          student_id: 2,
          number: 1,
          status: 'submitted',
          score: null,
          feedback: null,
          is_late: 1,
        },
      ]);
      // The formats are stored as JSON text, so they are compared as a string and not as an array.
      expect(db.prepare('SELECT max_file_bytes, formats FROM assignments').get()).toEqual({
        max_file_bytes: 10 * 1024 * 1024,
        formats: '["pdf","docx"]',
      });
      // A second version of one student, and the same request key refused twice.
      const insert = db.prepare(
        `INSERT INTO submissions (assignment_id, student_id, number, status, submitted_at, request_id)
         VALUES (1, 1, ?, 'submitted', '2026-12-12', ?)`,
      );
      // Version 2 takes the key first. The next insert has a new number, 3, so only the repeated
      // key can clash.
      insert.run(2, 'clave');
      expect(() => insert.run(3, 'clave')).toThrow(/UNIQUE/);
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      // Closed before `afterEach` deletes the folder, since some platforms refuse to remove an
      // open file.
      db.close();
    }
  });
});

/** A folder holding the migration files that come before `number`. */
function copyBefore(number: string, target: string): string {
  mkdirSync(target, { recursive: true });
  for (const file of migrationFiles(MIGRATIONS)) {
    // Names are compared as text, which works because the prefixes are zero-padded: a name
    // starting with `005` sorts before `006`, while `006_assignment_files.sql` is longer than
    // `006`, sorts after it and is left out.
    if (file < number) copyFileSync(join(MIGRATIONS, file), join(target, file));
  }
  return target;
}
