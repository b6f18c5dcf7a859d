/*
 * Requests grades over the API as each role and checks the reply's shape, its paging and whose
 * grades a role may read. The student ids come from /api/user before the tests run, so later
 * requests are built from what the seed holds. The tests share one app and database, so rows added
 * for the paging test have to be gone before another test counts grades.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { at, getJson, rowsAt, signedInTestApp } from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;
let ids: { student: number; selectedChild: number; otherChild: number };
beforeAll(async () => {
  const student = at(
    (await getJson(t.app, '/api/user', tokens.student)).body,
    'data.user.student.id',
  );
  const parent = at((await getJson(t.app, '/api/user', tokens.parent)).body, 'data.user');
  ids = {
    student: Number(student),
    selectedChild: Number(at(parent, 'selected_student.id')),
    otherChild: Number(at(parent, 'children.1.id')),
  };
});

describe('GET /api/grades/student/:id', () => {
  it('gives the student’s grades under data.grades, per subject and term', async () => {
    const { status, body } = await getJson(
      t.app,
      `/api/grades/student/${ids.student}?page=1`,
      tokens.student,
    );
    expect(status).toBe(200);
    expect(at(body, 'data.student.name')).toBe('Valentina Rojas Mejía');
    const grades = rowsAt(body, 'data.grades');
    // Two terms of four subjects, and the graded hand-in of the mathematics workshop.
    expect(grades).toHaveLength(9);
    // The hand-in is told from the other grades by its term text, so one such row leaves eight for
    // the two terms.
    expect(grades.filter((grade) => String(grade.term).startsWith('Tarea: '))).toHaveLength(1);
    for (const grade of grades) {
      expect(grade.score).toBeGreaterThanOrEqual(1);
      expect(grade.score).toBeLessThanOrEqual(10);
      expect(grade).toMatchObject({ academic_year: '2026-2027' });
      expect(typeof grade.teacher_name).toBe('string');
    }
  });

  it('pages the grades at ten, with the pagination member beside data', async () => {
    // Borrows the teacher of an existing grade, so that the added rows point to a teacher already
    // in the data.
    const pick = t.app.db.prepare<[number], { teacher_id: number }>(
      'SELECT teacher_id FROM grades WHERE student_id = ? LIMIT 1',
    );
    const teacher = pick.get(ids.student)?.teacher_id;
    const insert = t.app.db.prepare<[number, number, string]>(
      `INSERT INTO grades (student_id, teacher_id, subject, term, score, academic_year)
       VALUES (?, ?, 'Artes', ?, 9, '2026-2027')`,
    );
    // With the nine grades counted in the test above, four more make 13: ten on page one and three
    // on page two.
    for (const term of ['P1', 'P2', 'P3', 'P4']) insert.run(ids.student, Number(teacher), term);
    try {
      const own = t.app.db
        .prepare<[number], { id: number }>('SELECT id FROM grades WHERE student_id = ?')
        .all(ids.student)
        .map((row) => row.id);
      // The seed gives this student more than one page's worth and fewer than two.
      expect(own.length).toBeGreaterThan(10);
      expect(own.length).toBeLessThan(20);
      const url = `/api/grades/student/${ids.student}`;
      const first = await getJson(t.app, `${url}?page=1`, tokens.admin);
      const second = await getJson(t.app, `${url}?page=2`, tokens.admin);
      expect(first.body.pagination).toMatchObject({
        current_page: 1,
        last_page: 2,
        total: own.length,
      });
      expect(rowsAt(first.body, 'data.grades')).toHaveLength(10);
      const rest = rowsAt(second.body, 'data.grades');
      expect(rest).toHaveLength(own.length - 10);
      const seen = [...rowsAt(first.body, 'data.grades'), ...rest].map((row) => row.id);
      // The set drops repeated ids, so a size equal to the total shows that no grade came on both
      // pages and none was left out.
      expect(new Set(seen).size).toBe(own.length);
      // Only this student's rows.
      expect([...seen].sort((a, b) => Number(a) - Number(b))).toEqual(own.sort((a, b) => a - b));
    } finally {
      // Deletes by subject, not by student, so no seeded grade that another test needs may have
      // the subject 'Artes'.
      t.app.db.prepare("DELETE FROM grades WHERE subject = 'Artes'").run();
    }
  });

  // The table holds key names, not ids, because it is read while tests are collected, before
  // beforeAll has filled ids.
  it.each([
    ['student', 'own', 200],
    ['student', 'selectedChild', 404],
    ['parent', 'selectedChild', 200],
    ['parent', 'otherChild', 404],
    ['teacher', 'selectedChild', 200],
    ['admin', 'student', 200],
  ] as const)('answers a %s asking for %s grades with %i', async (role, whose, expected) => {
    const id = whose === 'own' ? ids.student : ids[whose];
    const { status } = await getJson(t.app, `/api/grades/student/${id}`, tokens[role]);
    expect(status).toBe(expected);
  });

  it('404s a parent asking for another family’s child and anyone asking for an unknown id', async () => {
    // A child of another family gets 404 rather than 403, the same status as an id that no student
    // has.
    const stranger = await getJson(t.app, '/api/grades/student/15', tokens.parent);
    expect(stranger.status).toBe(404);
    expect(stranger.body).toEqual({ message: 'No encontramos a ese estudiante.' });
    expect((await getJson(t.app, '/api/grades/student/99999', tokens.admin)).status).toBe(404);
  });
});
