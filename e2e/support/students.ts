import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ACCOUNTS } from './app';

/**
 * A new student in the demo student's class, with the demo password, written straight into the
 * demo server's database: each test that takes an exam gets its own student, so the sessions
 * and hand-ins of one test (or of one repetition) never meet another's. Returns the e-mail.
 */
export function newStudentOfDemoClass(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (dataDir === undefined) throw new Error('E2E_DATA_DIR is not set (see playwright.config.ts)');
  const db = new Database(join(dataDir, 'arvena.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const demo = db
      .prepare<[string], { password_hash: string; classroom_id: number }>(
        `SELECT u.password_hash, s.classroom_id FROM users u JOIN students s ON s.user_id = u.id
         WHERE u.email = ?`,
      )
      .get(ACCOUNTS.student);
    if (demo === undefined) throw new Error('the demo student is missing from the database');
    const tag = randomUUID().slice(0, 8);
    const email = `prueba-${tag}@arvena.demo`;
    db.transaction(() => {
      const user = db
        .prepare<[string, string, string, string]>(
          `INSERT INTO users (name, email, phone, role, password_hash, created_at)
           VALUES (?, ?, NULL, 'student', ?, ?)`,
        )
        .run(`Estudiante de prueba ${tag}`, email, demo.password_hash, new Date().toISOString());
      db.prepare<[number, string, number]>(
        'INSERT INTO students (user_id, nis, classroom_id) VALUES (?, ?, ?)',
      ).run(Number(user.lastInsertRowid), `PRUEBA-${tag}`, demo.classroom_id);
    })();
    return email;
  } finally {
    db.close();
  }
}
