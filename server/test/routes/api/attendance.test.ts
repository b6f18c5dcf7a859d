/*
 * Exercises the attendance read routes over HTTP against one signed-in app: a person's own
 * history, a parent's view of a child, and the list across people. The tests only read, so they
 * share the app and its sample data without a set order. The routes nest their rows and page
 * numbers differently and write the same record in several forms, so small helpers reduce a row to
 * its day and status before anything is compared. A paging helper collects a whole history, which
 * then serves as the reference for the month filter.
 */
import { describe, expect, it } from 'vitest';
import { at, getJson, rowsAt, signedInTestApp } from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;

type Row = Record<string, unknown>;
/**
 * Reads the day under either name. A row with neither gives the text "undefined" rather than an
 * error, so a comparison fails instead of throwing.
 */
const dayOf = (row: Row) => String(row.date ?? row.attendance_date);
/**
 * A status is either a plain string or an object with a `value`. Null is excluded first because
 * `typeof null` is also 'object'.
 */
const statusOf = (row: Row) =>
  typeof row.status === 'object' && row.status !== null ? at(row.status, 'value') : row.status;

/**
 * Asks for page 1, 2 and so on and joins the rows in the order served. `url` must not carry a
 * query yet, since `?page=` is appended to it.
 */
async function history(
  token: string,
  url = '/api/attendance/history',
  member = 'data',
): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page += 1) {
    const { body } = await getJson(t.app, `${url}?page=${page}`, token);
    rows.push(...rowsAt(body, member));
    // Where the page count sits depends on the route: under `pagination` when the rows are in
    // `data`, otherwise at the top level of the body.
    const last = member === 'data' ? at(body, 'pagination.last_page') : body.last_page;
    // With `>=`, a last page of 0 still ends the loop after page 1. The count must be there:
    // Number(undefined) is NaN, which no page reaches.
    if (page >= Number(last)) return rows;
  }
}

describe('GET /api/attendance/history', () => {
  it('pages the own history, newest first, with a top-level pagination member', async () => {
    const { body } = await getJson(t.app, '/api/attendance/history', tokens.student);
    expect(at(body, 'pagination')).toMatchObject({ current_page: 1, per_page: 31 });
    expect(Number(at(body, 'pagination.total_pages'))).toBeGreaterThan(1);
    const rows = rowsAt(body, 'data');
    expect(rows).toHaveLength(31);
    const days = rows.map(dayOf);
    // Days written as YYYY-MM-DD sort as text in date order. The copy matters because `sort`
    // reorders its array in place and would change `days` itself.
    expect(days).toEqual([...days].sort().reverse());
    // The latest record is today's, so the calendar opens on the current month.
    expect(days[0]).toBe('2026-12-19');
  });

  it('covers three months with every status, in all the forms the register writes', async () => {
    const rows = await history(tokens.student);
    const days = rows.map(dayOf).sort();
    // After the ascending sort the first entry is the oldest day, three months before the newest
    // one.
    expect(days[0]).toBe('2026-09-19');
    expect(rows.every((row) => at(row, 'user.name') === 'Valentina Rojas Mejía')).toBe(true);
    // Comparing sets works both ways: a status that never occurs fails, and so does one outside
    // these five.
    expect(new Set(rows.map(statusOf))).toEqual(
      new Set(['present', 'late', 'absent', 'permission', 'sick']),
    );
    // These four checks ask for at least one row of each form, so the sample data must keep mixing
    // them.
    expect(rows.some((row) => 'attendance_date' in row && !('date' in row))).toBe(true);
    expect(rows.some((row) => typeof row.status === 'object')).toBe(true);
    expect(rows.some((row) => typeof row.check_in_time === 'string')).toBe(true);
    expect(rows.some((row) => typeof row.check_in === 'string')).toBe(true);
    // Her class has Saturday lessons, so Saturdays are in the register too.
    expect(days.some((day) => new Date(`${day}T00:00:00Z`).getUTCDay() === 6)).toBe(true);
    // Absent days have no check-in.
    for (const row of rows.filter((r) => statusOf(r) === 'absent')) {
      // Takes whichever of the two names the row uses. `toBeNull` rejects undefined, so the field
      // has to be present and null, not left out.
      expect('check_in_time' in row ? row.check_in_time : row.check_in).toBeNull();
    }
  });

  it('gives a teacher their own history', async () => {
    const rows = await history(tokens.teacher);
    // More than 50 rows cannot fit on one page of 31, so this also covers the walk over several
    // pages.
    expect(rows.length).toBeGreaterThan(50);
    expect(rows.every((row) => at(row, 'user.name') === 'Carolina Méndez Ruiz')).toBe(true);
  });
});

describe('one month of a history (`month`)', () => {
  // The table holds role names, and `as const` keeps them literal so that they can index `tokens`
  // when the test runs.
  it.each([
    ['the own history', '/api/attendance/history', 'student', 'data'],
    ['a child’s history', '/api/parent/student/attendance', 'parent', 'data.attendances'],
  ] as const)('%s gives that month whole, on one page', async (_, url, role, member) => {
    const all = await history(tokens[role], url, member);
    for (const month of ['2026-11', '2026-10']) {
      const { body } = await getJson(t.app, `${url}?month=${month}`, tokens[role]);
      // No page is asked for, so a month cut off at a page limit would come out shorter than
      // `expected`.
      const rows = rowsAt(body, member);
      const expected = all.filter((row) => dayOf(row).startsWith(month));
      // Without this, two empty lists would be equal and the month would pass untested.
      expect(expected.length).toBeGreaterThan(0);
      expect(rows.map(dayOf)).toEqual(expected.map(dayOf));
    }
    // A well-formed month without records gives an empty list, not an error.
    const { body } = await getJson(t.app, `${url}?month=2025-01`, tokens[role]);
    expect(rowsAt(body, member)).toEqual([]);
  });

  // In turn: a month that does not exist, a missing leading zero, a word, and a whole date.
  it.each(['2026-13', '2026-1', 'noviembre', '2026-11-01'])(
    'refuses %j as a month',
    async (month) => {
      const reply = await t.app.inject({
        url: `/api/attendance/history?month=${encodeURIComponent(month)}`,
        headers: { authorization: `Bearer ${tokens.student}` },
      });
      expect(reply.statusCode).toBe(422);
    },
  );
});

describe('GET /api/parent/student/attendance', () => {
  it('gives the selected child’s records under data.attendances with top-level page numbers', async () => {
    const { body } = await getJson(t.app, '/api/parent/student/attendance', tokens.parent);
    expect(body).toMatchObject({ status: 'success', current_page: 1, per_page: 31 });
    expect(Number(body.last_page)).toBeGreaterThan(1);
    expect(at(body, 'data.student.name')).toBe('Sebastián Rojas Mejía');
    const rows = rowsAt(body, 'data.attendances');
    expect(rows.every((row) => at(row, 'user.name') === 'Sebastián Rojas Mejía')).toBe(true);
    // With no rows the fallback `{}` gives "undefined", cut to "undefin", so the test fails on the
    // comparison.
    expect(dayOf(rows[0] ?? {}).slice(0, 7)).toBe('2026-12');
  });
});

describe('GET /api/attendance/all-history', () => {
  it('is a paged object under data with the person under user', async () => {
    const { body } = await getJson(t.app, '/api/attendance/all-history', tokens.admin);
    expect(at(body, 'data')).toMatchObject({ current_page: 1, per_page: 10 });
    // At least 101 pages of 10 means more than 1,000 records.
    expect(Number(at(body, 'data.last_page'))).toBeGreaterThan(100);
    const rows = rowsAt(body, 'data.data');
    expect(rows).toHaveLength(10);
    expect(rows.every((row) => typeof at(row, 'user.name') === 'string')).toBe(true);
  });

  // Each query is paired with a condition that the returned rows must meet. Only the first page is
  // checked.
  it.each([
    ['role=teacher', (row: Row) => at(row, 'user.role') === 'teacher'],
    [
      'role=student&status=absent',
      (row: Row) => at(row, 'user.role') === 'student' && statusOf(row) === 'absent',
    ],
    ['status=permission', (row: Row) => statusOf(row) === 'permission'],
    ['student_id=8', (row: Row) => at(row, 'user.name') === 'Valentina Rojas Mejía'],
  ])('filters by %s', async (query, holds) => {
    const { body } = await getJson(t.app, `/api/attendance/all-history?${query}`, tokens.principal);
    const rows = rowsAt(body, 'data.data');
    // `every` is true for an empty list, so a filter that matched nothing would otherwise pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('narrows the total as filters are added', async () => {
    const total = async (query: string) =>
      Number(
        at(
          (await getJson(t.app, `/api/attendance/all-history?${query}`, tokens.admin)).body,
          'data.total',
        ),
      );
    const all = await total('');
    const teachers = await total('role=teacher');
    const lateTeachers = await total('role=teacher&status=late');
    // The comparisons are strict, so a filter that was ignored would leave the total unchanged and
    // fail.
    expect(all).toBeGreaterThan(teachers);
    expect(teachers).toBeGreaterThan(lateTeachers);
    expect(lateTeachers).toBeGreaterThan(0);
  });
});
