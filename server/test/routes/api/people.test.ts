/*
 * Checks the teacher and student lists, single students, and the limits on page size. Two apps are
 * used: a shared one with the small seeded school, whose exact counts the first tests rely on, and
 * a second with a largest page size of 1,000 and generated rows. Keeping them apart leaves the
 * small school's totals and page size undisturbed. The second app is seeded before its tests and
 * closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBenchRows } from '../../../src/db/seed/bench.js';
import {
  at,
  buildTestApp,
  getJson,
  rowsAt,
  signedInTestApp,
  signIn,
  type TestApp,
} from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;

describe('GET /api/teachers', () => {
  it('lists the four teachers directly under data', async () => {
    const rows = rowsAt((await getJson(t.app, '/api/teachers', tokens.parent)).body, 'data');
    // Sorting makes the check independent of the order sent, while a missing, repeated or fifth
    // subject would still fail.
    expect(rows.map((row) => row.subject).sort()).toEqual([
      'Ciencias Naturales',
      'Ciencias Sociales',
      'Lengua y Literatura',
      'Matemáticas',
    ]);
    for (const row of rows) {
      expect(row).toMatchObject({ status: 'active' });
      expect(row.nip).toMatch(/^DOC-\d{4}$/);
      expect(row.email).toMatch(/@arvena\.demo$/);
    }
  });
});

describe('GET /api/students', () => {
  it('pages the twenty-one students as a paged object under data, the one without class last', async () => {
    const { body } = await getJson(t.app, '/api/students', tokens.teacher);
    // 21 students at ten a page need three pages, the last with a single row.
    expect(at(body, 'data')).toMatchObject({
      current_page: 1,
      last_page: 3,
      per_page: 10,
      total: 21,
    });
    const rows = rowsAt(body, 'data.data');
    expect(rows).toHaveLength(10);
    for (const row of rows) {
      // Matches a number such as ARV-7A-01. The student without a class has ARV-INGRESO-01, which
      // does not fit, so this also shows that they are not on page one.
      expect(row.nis).toMatch(/^ARV-\d[A-C]-\d{2}$/);
      expect(at(row, 'classroom.name')).toMatch(/^[789]\.º [ABC]$/);
      expect(row.email).toMatch(/@arvena\.demo$/);
    }
    // Page one was read by a teacher, pages two and three by an admin. Together they give 21
    // different ids only if both roles get the same list in the same order.
    const pages = [rows];
    for (const page of [2, 3]) {
      const { body: next } = await getJson(t.app, `/api/students?page=${page}`, tokens.admin);
      pages.push(rowsAt(next, 'data.data'));
    }
    const all = pages.flat();
    expect(pages.map((list) => list.length)).toEqual([10, 10, 1]);
    expect(new Set(all.map((row) => row.id)).size).toBe(21);
    expect(all.at(-1)).toMatchObject({
      name: 'Emilia Paz Cárdenas',
      classroom: null,
      email: null,
      phone: null,
    });
  });

  it('ignores per_page without a largest page size', async () => {
    // The shared app is built without a largest page size, so the request is neither refused nor
    // partly met: the page stays at ten.
    const { body } = await getJson(t.app, '/api/students?per_page=1000', tokens.admin);
    expect(rowsAt(body, 'data.data')).toHaveLength(10);
  });
});

describe('GET /api/students/:id', () => {
  // Finds an id by its place in the admin's list, with pages counted from 1 and rows from 0. A
  // place past the end gives NaN.
  const idOf = async (page: number, index: number) =>
    Number(
      rowsAt((await getJson(t.app, `/api/students?page=${page}`, tokens.admin)).body, 'data.data')[
        index
      ]?.id,
    );

  it('gives one student directly under data, as the list shows them', async () => {
    const listed = rowsAt((await getJson(t.app, '/api/students', tokens.admin)).body, 'data.data');
    const first = listed[0];
    const { status, body } = await getJson(
      t.app,
      `/api/students/${String(first?.id)}`,
      tokens.principal,
    );
    expect(status).toBe(200);
    // Ties the detail to the list row, member for member. The check after it fixes the types,
    // which equality alone would not do if both replies were wrong alike.
    expect(body.data).toEqual(first);
    expect(body.data).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      nis: expect.stringMatching(/^ARV-/),
      email: expect.stringMatching(/@arvena\.demo$/),
      phone: expect.stringMatching(/^\+57 /),
      classroom: { id: expect.any(Number), name: expect.stringMatching(/\.º/) },
    });
  });

  it('sends null for the class, e-mail and phone the school does not have', async () => {
    // Page 3, row 0 is the twenty-first student, the one the list puts last.
    const id = await idOf(3, 0);
    const { body } = await getJson(t.app, `/api/students/${id}`, tokens.admin);
    expect(body.data).toMatchObject({
      name: 'Emilia Paz Cárdenas',
      nis: 'ARV-INGRESO-01',
      classroom: null,
      email: null,
      phone: null,
    });
  });

  // 99999 is a well-formed id that finds nobody, so 404; "abc" cannot be an id at all, so 422.
  it.each([
    ['an unknown id', '/api/students/99999', 404],
    ['an id that is no number', '/api/students/abc', 422],
  ])('answers %s with %i', async (_, url, expected) => {
    const { status, body } = await getJson(t.app, url, tokens.admin);
    expect(status).toBe(expected);
    if (expected === 404) expect(body).toEqual({ message: 'No encontramos a ese estudiante.' });
  });
});

describe('large pages, on a database seeded for the benchmark', () => {
  let bench: TestApp;
  beforeAll(async () => {
    bench = await buildTestApp({ maxPageSize: 1000 });
    seedBenchRows(bench.app.db, 1000, '2026-12-19');
  });
  afterAll(async () => {
    await bench.close();
  });

  it.each([
    ['/api/students?per_page=1000', 'data.data'],
    ['/api/bills-management?per_page=1000', 'data'],
  ])('answers %s with 1,000 rows in one page', async (url, path) => {
    // Signs in on this app itself, since the tokens at the top were issued by the other one.
    const token = await signIn(bench.app, 'admin@arvena.demo');
    const { body } = await getJson(bench.app, url, token);
    expect(rowsAt(body, path)).toHaveLength(1000);
  });

  it('caps per_page at the largest page size and keeps the default size without it', async () => {
    const token = await signIn(bench.app, 'rectoria@arvena.demo');
    // A size above the limit is lowered to it, 5000 to 1000, and not answered with an error.
    const capped = await getJson(bench.app, '/api/students?per_page=5000', token);
    expect(at(capped.body, 'data.per_page')).toBe(1000);
    const plain = await getJson(bench.app, '/api/students', token);
    expect(rowsAt(plain.body, 'data.data')).toHaveLength(10);
  });

  it('seeds the generated rows once, however often it is asked', () => {
    // Counts by the prefix of the generated rows, so the school's ordinary students do not enter
    // the number.
    const count = () =>
      bench.app.db
        .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM students WHERE nis LIKE 'CARGA-%'")
        .get()?.n;
    expect(count()).toBe(1000);
    // Repeats the call from beforeAll with the same arguments; a second insert would make 2,000.
    seedBenchRows(bench.app.db, 1000, '2026-12-19');
    expect(count()).toBe(1000);
  });
});
