import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ACCOUNTS } from './app';

/** The demo family's children: Sebastián (7.º A) and Valentina, the demo student (8.º B). */
export const CHILDREN = {
  sebastian: { email: 'sebastian.rojas@arvena.demo', name: 'Sebastián Rojas Mejía' },
  valentina: { email: ACCOUNTS.student, name: 'Valentina Rojas Mejía' },
} as const;

export type ChildKey = keyof typeof CHILDREN;

/**
 * A new parent of the given demo children, with the demo password, written straight into the
 * demo server's database, the first child given being the selected one. A test that switches
 * between children gets a parent of its own, so that its choice never changes what the other
 * tests' parent sees. Returns the e-mail.
 */
export function newParentOf(children: readonly [ChildKey, ...ChildKey[]]): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (dataDir === undefined) throw new Error('E2E_DATA_DIR is not set (see playwright.config.ts)');
  const db = new Database(join(dataDir, 'arvena.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const demo = db
      .prepare<
        [string],
        { password_hash: string }
      >('SELECT password_hash FROM users WHERE email = ?')
      .get(ACCOUNTS.parent);
    if (demo === undefined) throw new Error('the demo parent is missing from the database');
    const studentOf = db.prepare<[string], { id: number }>(
      'SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.email = ?',
    );
    const tag = randomUUID().slice(0, 8);
    const email = `familia-${tag}@arvena.demo`;
    db.transaction(() => {
      const user = db
        .prepare<[string, string, string, string]>(
          `INSERT INTO users (name, email, phone, role, password_hash, created_at)
           VALUES (?, ?, NULL, 'parent', ?, ?)`,
        )
        .run(`Familia de prueba ${tag}`, email, demo.password_hash, new Date().toISOString());
      children.forEach((key, index) => {
        const student = studentOf.get(CHILDREN[key].email);
        if (student === undefined) throw new Error(`${CHILDREN[key].email} is missing`);
        db.prepare<[number, number, number]>(
          `INSERT INTO guardians (parent_user_id, student_id, relationship, selected)
           VALUES (?, ?, 'Madre', ?)`,
        ).run(Number(user.lastInsertRowid), student.id, index === 0 ? 1 : 0);
      });
    })();
    return email;
  } finally {
    db.close();
  }
}
