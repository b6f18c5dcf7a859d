/*
 * Compares the dashboard's figures with what the student, teacher and bill lists return, so the
 * two cannot drift apart. One app, its database and a token per role are shared by all the tests
 * here. Some tests write bills straight into the database or move the app's clock, then read the
 * summary again. Payments made by the month test stay in place, so tests that change data take a
 * reading first and check the difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  at,
  buildTestApp,
  getJson,
  rowsAt,
  signInAll,
  type DemoRole,
  type TestApp,
} from '../../helpers/test-app.js';

let t: TestApp;
let tokens: Record<DemoRole, string>;
beforeAll(async () => {
  t = await buildTestApp();
  tokens = await signInAll(t.app);
});
afterAll(async () => {
  await t.close();
});

const summary = async (role: DemoRole = 'admin') =>
  (await getJson(t.app, '/api/dashboard/summary', tokens[role])).body;

/** Every row of a bills-management query, page after page, as the staff list shows them. */
async function managedBills(query: string): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  // The loop ends from inside, after the page's rows are added, so the last page is kept. A
  // last_page of 0 or 1 ends it after one request.
  for (let page = 1; ; page += 1) {
    const { body } = await getJson(
      t.app,
      `/api/bills-management?${query}&page=${page}`,
      tokens.admin,
    );
    rows.push(...rowsAt(body, 'data'));
    if (page >= Number(body.last_page)) return rows;
  }
}

/**
 * Rows are typed as unknown values, and the conversion makes the sums below add numbers rather
 * than join text.
 */
const amount = (row: Record<string, unknown>) => Number(row.total_amount);

describe('GET /api/dashboard/summary', () => {
  it('gives the figures the lists show, at the top level of the reply', async () => {
    const body = await summary('principal');
    // The exact list of keys fails on an extra member or a wrapper around the figures, not just on
    // a missing one.
    expect(Object.keys(body).sort()).toEqual([
      'monthly',
      'payments',
      'students_count',
      'teachers_count',
    ]);
    const students = await getJson(t.app, '/api/students', tokens.admin);
    const teachers = await getJson(t.app, '/api/teachers', tokens.admin);
    const unpaid = await managedBills('status=unpaid');
    const pending = await managedBills('status=pending');
    // Without at least one row of each kind, sums and counts of zero would agree without proving
    // anything.
    expect(unpaid.length).toBeGreaterThan(0);
    expect(pending.length).toBeGreaterThan(0);
    // Students are taken from the paginator's total because one page holds only some of them,
    // while teachers are counted by the rows listed. Income adds the paid bills whose date starts
    // with 2026-12, the month the test clock stands in.
    expect(body).toEqual({
      students_count: at(students.body, 'data.total'),
      teachers_count: rowsAt(teachers.body, 'data').length,
      payments: {
        unpaid_amount: unpaid.reduce((sum, row) => sum + amount(row), 0),
        unpaid_count: unpaid.length,
        pending_count: pending.length,
      },
      monthly: {
        income: (await managedBills('status=paid'))
          .filter((row) => String(row.paid_date).startsWith('2026-12'))
          .reduce((sum, row) => sum + amount(row), 0),
      },
    });
    expect(Number(at(body, 'monthly.income'))).toBeGreaterThan(0);
  });

  it('counts as income the bills paid in the current calendar month, not the days around it', async () => {
    const before = Number(at(await summary(), 'monthly.income'));
    // Takes the three unpaid bills with the lowest ids, one for each side of the month's end and
    // one that stays unpaid.
    const [last, next, unpaidToday] = t.app.db
      .prepare<
        [],
        { id: number; total_amount: number }
      >("SELECT id, total_amount FROM bills WHERE status = 'unpaid' ORDER BY id LIMIT 3")
      .all();
    if (last === undefined || next === undefined || unpaidToday === undefined) {
      throw new Error('Faltan facturas pendientes en la semilla.');
    }
    const pay = t.app.db.prepare<[string, number]>(
      "UPDATE bills SET status = 'paid', paid_date = ? WHERE id = ?",
    );
    // 31 December is the last day that counts and 1 January the first that does not, so only the
    // first of these two amounts is added to the earlier reading.
    pay.run('2026-12-31', last.id);
    pay.run('2027-01-01', next.id);
    // Still unpaid: a payment date alone does not make income.
    t.app.db.prepare("UPDATE bills SET paid_date = '2026-12-19' WHERE id = ?").run(unpaidToday.id);
    expect(at(await summary(), 'monthly.income')).toBe(before + last.total_amount);

    // These arguments are local time, half past midnight on 1 January. In a zone an hour or more
    // ahead of UTC that instant is still December in UTC, so a month taken from UTC would fail
    // there.
    t.clock.current = new Date(2027, 0, 1, 0, 30);
    try {
      expect(at(await summary(), 'monthly.income')).toBe(next.total_amount);
    } finally {
      // The clock is shared with the tests that follow, so it goes back even when the assertion
      // fails.
      t.clock.current = new Date('2026-12-19T10:00:00.000Z');
    }
  });

  it.each(['student', 'parent', 'teacher'] as const)('refuses a %s with 403', async (role) => {
    const { status, body } = await getJson(t.app, '/api/dashboard/summary', tokens[role]);
    expect(status).toBe(403);
    expect(body).toEqual({ message: 'Tu perfil no tiene acceso a esta sección.' });
  });
});

describe('a student without class', () => {
  it('has their bills listed and counted like everyone else’s', async () => {
    // Read before the insert, since the checks below are on the difference: one more unpaid bill
    // and 450000 more owed.
    const before = await summary();
    const student = t.app.db
      .prepare<[], { id: number }>('SELECT id FROM students WHERE classroom_id IS NULL')
      .get();
    if (student === undefined) throw new Error('La semilla no tiene estudiante sin clase.');
    t.app.db
      .prepare(
        `INSERT INTO bills (student_id, bill_number, title, category, total_amount, status, created_at)
         VALUES (?, 'FAC-INGRESO-01', 'Matrícula', 'enrolment', 450000, 'unpaid', '2026-12-19')`,
      )
      .run(student.id);
    try {
      const { body } = await getJson(
        t.app,
        `/api/bills-management?student_id=${student.id}`,
        tokens.admin,
      );
      // Matching an array also fixes its length, so the new bill must be the only one listed for
      // this student.
      expect(rowsAt(body, 'data')).toMatchObject([
        { bill_number: 'FAC-INGRESO-01', student: { id: student.id, classroom: null } },
      ]);
      const after = await summary();
      expect(at(after, 'payments.unpaid_count')).toBe(
        Number(at(before, 'payments.unpaid_count')) + 1,
      );
      expect(at(after, 'payments.unpaid_amount')).toBe(
        Number(at(before, 'payments.unpaid_amount')) + 450000,
      );
    } finally {
      // The bill number identifies the added row, which is removed even after a failed assertion.
      t.app.db.prepare("DELETE FROM bills WHERE bill_number = 'FAC-INGRESO-01'").run();
    }
  });
});
