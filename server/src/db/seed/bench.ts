/*
 * Tops up a benchmark database with numbered students, each given a user row, a student row and
 * one bill, in that order because each row needs the id of the one before. The rows vary by their
 * running number alone, not by chance. Bills go through the same inserter as the demo's own seed.
 */
import type { Database } from 'better-sqlite3';
import { addDays } from '../../lib/dates.js';
import { billInserter } from './bills.js';

/** The student numbers of generated rows begin with this. */
const GENERATED_NIS = 'CARGA-';

/**
 * Load measurements ask for one page of 1,000 rows. For the benchmark's own throw-away database
 * (never the demo's), this makes sure there are at least `count` generated students, each with
 * one bill, beside the seeded school.
 */
export function seedBenchRows(db: Database, count: number, today: string): void {
  const have =
    db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM students WHERE nis LIKE ?')
      .get(`${GENERATED_NIS}%`)?.n ?? 0;
  // Numbering goes on from the rows already there, so a repeated call adds just the shortfall:
  // with 400 present and 1,000 asked for, it writes 401 to 1,000.
  if (have >= count) return;
  const classrooms = db
    .prepare<[], { id: number }>('SELECT id FROM classrooms ORDER BY id')
    .all()
    .map((row) => row.id);
  if (classrooms.length === 0) return;
  const insertUser = db.prepare<[string, string, string]>(
    `INSERT INTO users (name, email, phone, role, password_hash, created_at)
     VALUES (?, ?, NULL, 'student', NULL, ?)`,
  );
  const insertStudent = db.prepare<[number, string, number, string]>(
    'INSERT INTO students (user_id, nis, classroom_id, email) VALUES (?, ?, ?, ?)',
  );
  const insertBill = billInserter(db);
  const statuses = ['paid', 'unpaid', 'pending', 'overdue', 'partial'] as const;
  // One transaction keeps a user from being left without its student or bill if an insert fails.
  db.transaction(() => {
    for (let n = have + 1; n <= count; n += 1) {
      const label = String(n).padStart(5, '0');
      const email = `carga${label}@arvena.demo`;
      const userId = Number(
        insertUser.run(`Estudiante de prueba ${label}`, email, today).lastInsertRowid,
      );
      const studentId = Number(
        insertStudent.run(
          userId,
          `${GENERATED_NIS}${label}`,
          classrooms[n % classrooms.length] ?? 1,
          email,
        ).lastInsertRowid,
      );
      // Row 61 gives 61 % 7 = 5, so 1,125,000; 61 % 60 - 30 = -29, so due 29 days before today;
      // and 61 % 5 = 1, so 'unpaid'.
      insertBill(
        {
          studentId,
          number: `FAC-CARGA-${label}`,
          title: 'Pensión de prueba',
          description: 'Registro generado para pruebas de carga.',
          category: 'tuition',
          amount: 1_000_000 + (n % 7) * 25_000,
          dueDate: addDays(today, (n % 60) - 30),
          periodMonth: null,
          periodYear: null,
          status: statuses[n % statuses.length] ?? 'unpaid',
          paidDate: null,
          notes: null,
          adminNotes: null,
          ledger: null,
        },
        `${today}T08:00:00.000Z`,
      );
    }
  })();
}
