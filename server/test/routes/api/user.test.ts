/*
 * Exercises the user profile endpoint and the 404 reply for unknown API addresses by injecting
 * requests into a single app. The app is built once before the tests and closed after them, so the
 * cases share its state. Profile reads sign in first and send the resulting bearer header; the
 * login and unknown-address requests go without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, bearer, buildTestApp, json, signIn, type TestApp } from '../../helpers/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Asserts status 200 and an object body itself, so a failed fetch stops the calling test here.
 * Since typeof null is also 'object', a null user would pass this check.
 */
async function profile(email: string): Promise<Record<string, unknown>> {
  const response = await t.app.inject({
    url: '/api/user',
    headers: bearer(await signIn(t.app, email)),
  });
  expect(response.statusCode).toBe(200);
  const user = at(json(response), 'data.user');
  expect(typeof user).toBe('object');
  return user as Record<string, unknown>;
}

describe('GET /api/user', () => {
  it.each([
    {
      email: 'estudiante@arvena.demo',
      role: 'student',
      present: {
        'student.classroom.name': '8.º B',
        'student.nis': 'ARV-8B-01',
        name: 'Valentina Rojas Mejía',
      },
      absent: ['teacher', 'selected_student'],
    },
    {
      email: 'representante@arvena.demo',
      role: 'parent',
      present: {
        'selected_student.name': 'Sebastián Rojas Mejía',
        'selected_student.classroom.name': '7.º A',
        'children.1.name': 'Valentina Rojas Mejía',
      },
      absent: ['student', 'teacher'],
    },
    {
      email: 'docente@arvena.demo',
      role: 'teacher',
      present: {
        'teacher.subject': 'Matemáticas',
        'teacher.nip': 'DOC-1001',
        'teacher.homeroom.name': '8.º B',
      },
      absent: ['student', 'selected_student'],
    },
    {
      email: 'admin@arvena.demo',
      role: 'admin',
      present: {},
      absent: ['student', 'teacher', 'selected_student'],
    },
    {
      email: 'rectoria@arvena.demo',
      role: 'principal',
      present: {},
      absent: ['student', 'teacher', 'selected_student'],
    },
  ])('gives the $role record with its own members', async ({ email, role, present, absent }) => {
    const user = await profile(email);
    expect(user).toMatchObject({ role, email });
    expect(typeof user.id).toBe('number');
    expect(typeof user.name).toBe('string');
    // Only the key must exist; a null phone passes.
    expect('phone' in user).toBe(true);
    // Paths are dotted, so 'children.1.name' reads index 1, the second child, which ties the test
    // to the order of children. An empty present object runs no checks here.
    for (const [path, value] of Object.entries(present)) expect(at(user, path)).toBe(value);
    // The key itself must be missing: a null teacher on a student would fail.
    for (const key of absent) expect(user).not.toHaveProperty(key);
    expect(user).not.toHaveProperty('password_hash');
  });

  it('gives the profile in the sign-in reply too', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'representante@arvena.demo', password: 'arvena-demo' },
    });
    // Compares whole objects, so a field found in just one of the two replies fails.
    expect(at(json(response), 'user')).toEqual(await profile('representante@arvena.demo'));
  });
});

describe('unknown addresses under /api', () => {
  it.each(['GET', 'POST'] as const)('answer %s with a Spanish 404 message', async (method) => {
    const response = await t.app.inject({ method, url: '/api/no-existe' });
    expect(response.statusCode).toBe(404);
    expect(json(response)).toEqual({ message: 'No encontramos el recurso solicitado.' });
  });
});
