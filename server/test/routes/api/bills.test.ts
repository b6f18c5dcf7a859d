/*
 * Checks the bill and payroll endpoints over HTTP, and the bill repository functions directly,
 * against one test app with signed-in users. Most tests fetch JSON with the token of one role and
 * pick values out of the body by dotted path. Exact counts and ids, such as 16 bills for the
 * student, rest on the seeded data, so a change to the seed can break them. Admin lists also
 * supply ids of bills that a family must not be able to open. The last test rewrites two payroll
 * rows in the shared database, after the other payroll test has read them.
 */
import { describe, expect, it } from 'vitest';
import { billJson, findBill, listBills } from '../../../src/repositories/bills.js';
import { at, bearer, getJson, rowsAt, signedInTestApp } from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;

/**
 * Used twice: as the exact set of statuses the student's bills must cover, and as the cases of the
 * filter test. A status added here therefore needs at least one seeded bill of that student.
 */
const STATUSES = ['paid', 'unpaid', 'pending', 'overdue', 'partial'];

/**
 * Takes the page count from the first answer, then appends the other pages in order. With
 * last_page 2 the loop runs once and the result is 10 + 6 = 16 rows.
 */
async function allStudentBills(): Promise<Record<string, unknown>[]> {
  const first = await getJson(t.app, '/api/student/bills', tokens.student);
  const lastPage = Number(at(first.body, 'data.last_page'));
  const rows = rowsAt(first.body, 'data.bills');
  for (let page = 2; page <= lastPage; page += 1) {
    rows.push(
      ...rowsAt(
        (await getJson(t.app, `/api/student/bills?page=${page}`, tokens.student)).body,
        'data.bills',
      ),
    );
  }
  return rows;
}

describe('GET /api/student/bills', () => {
  it('pages the bills by 10 under data.bills, with the page numbers beside them', async () => {
    const { status, body } = await getJson(t.app, '/api/student/bills', tokens.student);
    expect(status).toBe(200);
    // The page numbers belong inside `data` here. The parent's list puts them in a top-level
    // `pagination` instead, so the two shapes must not be mixed up.
    expect(body).not.toHaveProperty('pagination');
    expect(body).not.toHaveProperty('last_page');
    expect(at(body, 'data')).toMatchObject({
      current_page: 1,
      last_page: 2,
      per_page: 10,
      total: 16,
    });
    expect(rowsAt(body, 'data.bills')).toHaveLength(10);
    const second = await getJson(t.app, '/api/student/bills?page=2', tokens.student);
    expect(rowsAt(second.body, 'data.bills')).toHaveLength(6);
    // A page beyond the end gives an empty list and still reports the true last page, so a client
    // can find its way back.
    const past = await getJson(t.app, '/api/student/bills?page=9', tokens.student);
    expect(rowsAt(past.body, 'data.bills')).toEqual([]);
    expect(at(past.body, 'data.last_page')).toBe(2);
  });

  it('holds only the student’s own bills, of every status, with amounts in the millions', async () => {
    // All pages are read, because another student's bill or a missing status could otherwise hide
    // on page 2.
    const rows = await allStudentBills();
    expect(new Set(rows.map((row) => at(row, 'student.name')))).toEqual(
      new Set(['Valentina Rojas Mejía']),
    );
    // Comparing sets works both ways: a status without a bill fails, and so does a bill with a
    // status outside the list.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(STATUSES));
    // Number() takes the amount as a number or as decimal text. A single amount that is not
    // numeric turns the maximum into NaN, which fails the comparison.
    expect(Math.max(...rows.map((row) => Number(row.total_amount)))).toBeGreaterThanOrEqual(
      1_000_000,
    );
    // Some bills are billed by period only.
    expect(rows.some((row) => row.due_date === null && at(row, 'period.month') !== undefined)).toBe(
      true,
    );
  });

  it('gives consistent test ledgers in cents, one with credit in favour', async () => {
    const ledgers = (await allStudentBills())
      .map((row) => row.financial_balance as Record<string, number> | undefined)
      .filter((ledger) => ledger !== undefined);
    // Bills without a ledger were filtered out above, so this keeps the loop from passing with
    // nothing to check.
    expect(ledgers.length).toBeGreaterThan(0);
    for (const ledger of ledgers) {
      expect(ledger.adjusted_cents).toBe(
        (ledger.original_cents ?? 0) + (ledger.adjustments_cents ?? 0),
      );
      // Outstanding and credit are the two sides of one difference, each cut off at zero, so at
      // most one is positive. With 90000 adjusted and 95000 paid, outstanding is 0 and credit is
      // 5000.
      expect(ledger.outstanding_cents).toBe(
        Math.max(0, (ledger.adjusted_cents ?? 0) - (ledger.paid_cents ?? 0)),
      );
      expect(ledger.credit_balance_cents).toBe(
        Math.max(0, (ledger.paid_cents ?? 0) - (ledger.adjusted_cents ?? 0)),
      );
    }
    expect(ledgers.some((ledger) => (ledger.credit_balance_cents ?? 0) > 0)).toBe(true);
  });

  it.each(STATUSES)('filters by status=%s', async (status) => {
    const { body } = await getJson(t.app, `/api/student/bills?status=${status}`, tokens.student);
    const rows = rowsAt(body, 'data.bills');
    // Needed before the next check, since every() is true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.status === status)).toBe(true);
  });

  it('opens its own bill and 404s someone else’s', async () => {
    const [bill] = rowsAt(
      (await getJson(t.app, '/api/student/bills', tokens.student)).body,
      'data.bills',
    );
    // The page parameter means nothing for a single bill and must not change which bill is
    // returned.
    const own = await getJson(
      t.app,
      `/api/student/bills/${String(bill?.id)}?page=1`,
      tokens.student,
    );
    expect(own.status).toBe(200);
    expect(at(own.body, 'data.bill.id')).toBe(bill?.id);
    // The student's own list never shows this bill, so its id is taken from the admin's list of
    // student 1.
    const others = rowsAt(
      (await getJson(t.app, '/api/bills-management?student_id=1', tokens.admin)).body,
      'data',
    );
    const other = await getJson(
      t.app,
      `/api/student/bills/${String(others[0]?.id)}`,
      tokens.student,
    );
    expect(other.status).toBe(404);
    // The same status and message as for an id that does not exist, so the answer does not reveal
    // that the bill is there.
    expect(other.body).toEqual({ message: 'No encontramos esa factura.' });
  });
});

describe('GET /api/parent/student/bills', () => {
  it('lists the selected child’s bills with a top-level pagination member', async () => {
    const { body } = await getJson(t.app, '/api/parent/student/bills', tokens.parent);
    expect(at(body, 'data.student.name')).toBe('Sebastián Rojas Mejía');
    // The page count is sent under two names, last_page and total_pages, and both must agree.
    expect(at(body, 'pagination')).toMatchObject({
      current_page: 1,
      last_page: 2,
      total_pages: 2,
      per_page: 10,
    });
    const rows = rowsAt(body, 'data.bills');
    expect(rows.every((row) => at(row, 'student.name') === 'Sebastián Rojas Mejía')).toBe(true);
  });

  it('opens a bill of the selected child only, not of the other child nor another family', async () => {
    // Student 1 is the selected child, 8 the parent's other child.
    for (const [studentId, expected] of [
      [1, 200],
      [8, 404],
    ] as const) {
      // The id comes from the admin's list for both children, so the 404 for student 8 is about
      // which child is selected and not about a made-up id.
      const [bill] = rowsAt(
        (await getJson(t.app, `/api/bills-management?student_id=${studentId}`, tokens.admin)).body,
        'data',
      );
      const { status, body } = await getJson(
        t.app,
        `/api/parent/student/bills/${String(bill?.id)}`,
        tokens.parent,
      );
      expect(status).toBe(expected);
      if (expected === 200) expect(at(body, 'data.bill.student.id')).toBe(studentId);
    }
    const [stranger] = rowsAt(
      (await getJson(t.app, '/api/bills-management?student_id=15', tokens.admin)).body,
      'data',
    );
    expect(
      (await getJson(t.app, `/api/parent/student/bills/${String(stranger?.id)}`, tokens.parent))
        .status,
    ).toBe(404);
  });
});

describe('bill lists as written', () => {
  // `student` is the path to the student's id in each answer. The student's list has it only
  // inside a bill, so every page requested needs at least one row.
  const cases = [
    { url: '/api/student/bills', role: 'student', student: 'data.bills.0.student.id' },
    { url: '/api/parent/student/bills', role: 'parent', student: 'data.student.id' },
  ] as const;

  it.each(cases)('$url sends every member of billJson, in its order', async (list) => {
    for (const page of [1, 2]) {
      const response = await t.app.inject({
        url: `${list.url}?page=${page}`,
        headers: bearer(tokens[list.role]),
      });
      const studentId = Number(at(response.json(), list.student));
      // Asks the repository for the same student and page, which gives the rows the endpoint
      // should have sent.
      const rows = listBills(t.app.db, { studentId }, { page, perPage: 10 });
      expect(rows.rows.length).toBeGreaterThan(0);
      // Compared as raw text because JSON.stringify keeps the order of members. A parsed
      // comparison would miss members that changed places; this one also fails on a missing member
      // or a different row order.
      const bills = JSON.stringify(rows.rows.map((row) => billJson(row)));
      expect(response.body).toContain(`"bills":${bills}`);
    }
  });
});

describe('what a family owes (`status=owed`)', () => {
  // A null due date becomes an empty string, which the test below uses to drop bills that have
  // none.
  const dueOf = (row: Record<string, unknown>) => String(row.due_date ?? '');
  it.each([
    ['the student', '/api/student/bills', 'student', 'data.bills'],
    ['the parent', '/api/parent/student/bills', 'parent', 'data.bills'],
  ] as const)(
    'gives %s every bill with money owed, overdue first, then by due date',
    async (_, url, role, member) => {
      const { body } = await getJson(t.app, `${url}?status=owed`, tokens[role]);
      const rows = rowsAt(body, member);
      const statuses = rows.map((row) => String(row.status));
      // `owed` is a filter over three statuses, not a stored one: paid and pending bills stay out.
      expect(new Set(statuses)).toEqual(new Set(['overdue', 'unpaid', 'partial']));
      const overdue = statuses.filter((status) => status === 'overdue').length;
      // If n rows are overdue, the first n must be. Overdue, overdue, unpaid passes; overdue,
      // unpaid, overdue fails, because the second of the first two rows is unpaid.
      expect(statuses.slice(0, overdue).every((status) => status === 'overdue')).toBe(true);
      // The ones with a due date, nearest first (a bill of a month counts from its first day).
      const rest = rows
        .slice(overdue)
        .map(dueOf)
        .filter((due) => due !== '');
      expect(rest.length).toBeGreaterThan(2);
      // Sorts a copy, since sort() works in place and would otherwise compare the list with
      // itself.
      expect(rest).toEqual([...rest].sort());
    },
  );

  it('lists a student’s overdue bills first under every status too', async () => {
    const { body } = await getJson(t.app, '/api/parent/student/bills', tokens.parent);
    expect(String(rowsAt(body, 'data.bills')[0]?.status)).toBe('overdue');
  });

  it('refuses a status it does not know', async () => {
    const reply = await t.app.inject({
      url: '/api/student/bills?status=debe',
      headers: bearer(tokens.student),
    });
    // An unknown status is an error. Ignoring it would return every bill as if the filter had
    // worked.
    expect(reply.statusCode).toBe(422);
  });
});

describe('listBills', () => {
  it('reads every bill as findBill reads it by its column names', () => {
    const all = listBills(t.app.db, {}, { page: 1, perPage: 100_000 });
    // Shows that the one large page really held all bills, so the loop below skips none.
    expect(all.rows.length).toBe(all.total);
    // Bills with and without original_cents must both occur, or the comparison would cover only
    // one kind of row.
    expect(new Set(all.rows.map((row) => row.original_cents === null))).toEqual(
      new Set([true, false]),
    );
    // toStrictEqual also tells a member set to undefined from an absent one, so both ways of
    // reading must give exactly the same members.
    for (const row of all.rows) expect(row).toStrictEqual(findBill(t.app.db, row.id));
  });
});

describe('GET /api/bills-management', () => {
  it('is the bare paginator, with amounts as decimal text', async () => {
    const { body } = await getJson(t.app, '/api/bills-management', tokens.principal);
    expect(body).toMatchObject({ current_page: 1, per_page: 10, from: 1, to: 10 });
    // Rounded up so that a partly filled page counts: 21 bills would make 3 pages.
    expect(Number(body.last_page)).toBe(Math.ceil(Number(body.total) / 10));
    const rows = rowsAt(body, 'data');
    expect(rows).toHaveLength(10);
    // Amounts need exactly two decimals and must be text: "1500000.00" passes, while "1500000.5"
    // and the number 1500000 do not.
    expect(
      rows.every(
        (row) => typeof row.total_amount === 'string' && /^\d+\.\d{2}$/.test(row.total_amount),
      ),
    ).toBe(true);
  });

  it('combines the student_id and status filters', async () => {
    const { body } = await getJson(
      t.app,
      '/api/bills-management?student_id=8&status=unpaid',
      tokens.admin,
    );
    const rows = rowsAt(body, 'data');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.status === 'unpaid' && at(row, 'student.id') === 8)).toBe(true);
  });

  it('opens any bill at /api/v1/bills/:id and 404s an unknown one in Spanish', async () => {
    const found = await getJson(t.app, '/api/v1/bills/3', tokens.admin);
    // The bill sits directly in `data` here, while the student's route nests it in `data.bill`.
    expect(at(found.body, 'data.id')).toBe(3);
    const missing = await getJson(t.app, '/api/v1/bills/999999', tokens.admin);
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ message: 'No encontramos esa factura.' });
  });
});

describe('GET /api/payrolls/my-payrolls', () => {
  it('pages the teacher’s payrolls under data.payrolls with top-level page numbers', async () => {
    const { body } = await getJson(t.app, '/api/payrolls/my-payrolls', tokens.teacher);
    expect(body).toMatchObject({ current_page: 1, last_page: 2, total: 12 });
    const rows = rowsAt(body, 'data.payrolls');
    expect(rows).toHaveLength(10);
    for (const row of rows) {
      // toBeGreaterThan does not accept text, so this also requires net_salary to be a number,
      // unlike the amounts in the management list.
      expect(row.net_salary).toBeGreaterThan(1_000_000);
      expect(at(row, 'teacher.name')).toBe('Carolina Méndez Ruiz');
      // Either a period object or the older top-level month and year.
      expect(at(row, 'period.month') ?? row.month).toEqual(expect.any(String));
    }
    // Both layouts have to appear on the first page, or the check inside the loop would have tried
    // only one of them.
    expect(rows.some((row) => 'period' in row)).toBe(true);
    expect(rows.some((row) => 'month' in row)).toBe(true);
    expect(rows[0]?.status).toBe('pending');
  });

  it('sends the period the way the payroll system that recorded each row did', async () => {
    const { body } = await getJson(t.app, '/api/payrolls/my-payrolls', tokens.teacher);
    const rows = rowsAt(body, 'data.payrolls');
    const [first, second] = rows.map((row) => Number(row.id));
    // flat_period selects the layout: 1 sends month and year on the row itself, 0 sends a period
    // object. Setting one row to each value makes the test independent of how the seed recorded
    // them.
    const layout = t.app.db.prepare<[number, number]>(
      'UPDATE payrolls SET flat_period = ? WHERE id = ?',
    );
    layout.run(1, first ?? 0);
    layout.run(0, second ?? 0);
    const again = rowsAt(
      (await getJson(t.app, '/api/payrolls/my-payrolls', tokens.teacher)).body,
      'data.payrolls',
    );
    // Rows are found by id, so the checks do not depend on the order of the second answer.
    const byId = (id: number | undefined) => again.find((row) => row.id === id);
    expect(byId(first)).toMatchObject({ month: expect.any(String), year: expect.any(Number) });
    // The layouts exclude each other: a row never carries both forms.
    expect(byId(first)).not.toHaveProperty('period');
    expect(byId(second)).toMatchObject({ period: { month: expect.any(String) } });
    expect(byId(second)).not.toHaveProperty('month');
  });
});
