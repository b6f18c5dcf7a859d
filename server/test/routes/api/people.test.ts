import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  it('pages the twenty students as a paged object under data', async () => {
    const { body } = await getJson(t.app, '/api/students', tokens.teacher);
    expect(at(body, 'data')).toMatchObject({
      current_page: 1,
      last_page: 2,
      per_page: 10,
      total: 20,
    });
    const rows = rowsAt(body, 'data.data');
    expect(rows).toHaveLength(10);
    for (const row of rows) {
      expect(row.nis).toMatch(/^ARV-\d[A-C]-\d{2}$/);
      expect(at(row, 'classroom.name')).toMatch(/^[789]\.º [ABC]$/);
    }
    const second = rowsAt(
      (await getJson(t.app, '/api/students?page=2', tokens.admin)).body,
      'data.data',
    );
    expect(second).toHaveLength(10);
    expect(new Set([...rows, ...second].map((row) => row.id)).size).toBe(20);
  });

  it('ignores per_page outside bench mode', async () => {
    const { body } = await getJson(t.app, '/api/students?per_page=1000', tokens.admin);
    expect(rowsAt(body, 'data.data')).toHaveLength(10);
  });
});

describe('bench mode', () => {
  let bench: TestApp;
  beforeAll(async () => {
    bench = await buildTestApp({ benchPageSize: 1000 });
  });
  afterAll(async () => {
    await bench.close();
  });

  it.each([
    ['/api/students?per_page=1000', 'data.data'],
    ['/api/bills-management?per_page=1000', 'data'],
  ])('answers %s with 1,000 rows in one page', async (url, path) => {
    const token = await signIn(bench.app, 'admin@arvena.demo');
    const { body } = await getJson(bench.app, url, token);
    expect(rowsAt(body, path)).toHaveLength(1000);
  });

  it('caps per_page at the bench size and keeps the default size without it', async () => {
    const token = await signIn(bench.app, 'rectoria@arvena.demo');
    const capped = await getJson(bench.app, '/api/students?per_page=5000', token);
    expect(at(capped.body, 'data.per_page')).toBe(1000);
    const plain = await getJson(bench.app, '/api/students', token);
    expect(rowsAt(plain.body, 'data.data')).toHaveLength(10);
    // The seeded school comes first; generated rows follow.
    expect(rowsAt(plain.body, 'data.data').every((row) => String(row.nis).startsWith('ARV-'))).toBe(
      true,
    );
  });
});
