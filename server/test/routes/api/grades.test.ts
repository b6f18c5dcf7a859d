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
    expect(grades).toHaveLength(8);
    for (const grade of grades) {
      expect(grade.score).toBeGreaterThanOrEqual(1);
      expect(grade.score).toBeLessThanOrEqual(10);
      expect(grade).toMatchObject({ academic_year: '2026-2027' });
      expect(typeof grade.teacher_name).toBe('string');
    }
  });

  it.each([
    ['student', 'own', 200],
    ['student', 'selectedChild', 404],
    ['parent', 'selectedChild', 200],
    ['parent', 'otherChild', 200],
    ['teacher', 'selectedChild', 200],
    ['admin', 'student', 200],
  ] as const)('answers a %s asking for %s grades with %i', async (role, whose, expected) => {
    const id = whose === 'own' ? ids.student : ids[whose];
    const { status } = await getJson(t.app, `/api/grades/student/${id}`, tokens[role]);
    expect(status).toBe(expected);
  });

  it('404s a parent asking for another family’s child and anyone asking for an unknown id', async () => {
    const stranger = await getJson(t.app, '/api/grades/student/15', tokens.parent);
    expect(stranger.status).toBe(404);
    expect(stranger.body).toEqual({ message: 'No encontramos a ese estudiante.' });
    expect((await getJson(t.app, '/api/grades/student/99999', tokens.admin)).status).toBe(404);
  });
});
