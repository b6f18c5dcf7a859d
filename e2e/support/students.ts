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

/**
 * Lets the end of every open exam session of the student `email` pass on the demo server, with
 * its grace: each session is moved back in time so that it ended `agoMs` ago (the server's clock
 * is real; the browser's can be faked, the server's cannot).
 */
export function endOpenExamSessionsOf(email: string, agoMs = 10_000): void {
  const dataDir = process.env.E2E_DATA_DIR;
  if (dataDir === undefined) throw new Error('E2E_DATA_DIR is not set (see playwright.config.ts)');
  const db = new Database(join(dataDir, 'arvena.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const sessions = db
      .prepare<[string], { id: number; started_at: string; expiry_time: string }>(
        `SELECT x.id, x.started_at, x.expiry_time FROM exam_sessions x
         JOIN students s ON s.id = x.student_id JOIN users u ON u.id = s.user_id
         WHERE u.email = ? AND x.submitted_at IS NULL`,
      )
      .all(email);
    if (sessions.length === 0) throw new Error(`${email} has no open exam session`);
    const end = Date.now() - agoMs;
    const move = db.prepare<[string, string, number]>(
      'UPDATE exam_sessions SET started_at = ?, expiry_time = ? WHERE id = ?',
    );
    for (const session of sessions) {
      const shift = Date.parse(session.expiry_time) - end;
      const started = new Date(Date.parse(session.started_at) - shift).toISOString();
      move.run(started, new Date(end).toISOString(), session.id);
    }
  } finally {
    db.close();
  }
}
