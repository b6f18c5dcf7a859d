/*
 * Exercises the POST endpoints under `/api/testing` against two apps, one built with default
 * options and one with `testFixtures: true`. By default every listed route must answer 404. With
 * the option on, each test creates records through those endpoints, then signs in and reads them
 * back through the ordinary API, so a fixture counts as working only when a real user would see
 * it. Each suite shares one app across its tests, so records added by one test are still there for
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  at,
  buildTestApp,
  getJson,
  json,
  rowsAt,
  signIn,
  DEMO,
  type TestApp,
} from '../../helpers/test-app.js';

/**
 * Unknown people also get a 404 when fixtures are on, so the payloads name the demo student, who
 * exists. `as const` keeps each entry a [url, payload] tuple, which `it.each` spreads into the two
 * arguments.
 */
const ROUTES = [
  ['/api/testing/students', {}],
  ['/api/testing/families', { children: 1 }],
  ['/api/testing/parents', { of: [DEMO.student] }],
  ['/api/testing/news', { title: 'Aviso' }],
  ['/api/testing/grades', { student: DEMO.student, score: 7 }],
  ['/api/testing/exam-sessions/end', { student: DEMO.student }],
] as const;

describe('test fixtures switched off (the default)', () => {
  let off: TestApp;
  beforeAll(async () => {
    off = await buildTestApp();
  });
  afterAll(() => off.close());

  it.each(ROUTES)('%s does not exist', async (url, payload) => {
    const response = await off.app.inject({ method: 'POST', url, payload });
    expect(response.statusCode).toBe(404);
  });
});

describe('test fixtures switched on', () => {
  let on: TestApp;
  beforeAll(async () => {
    on = await buildTestApp({ testFixtures: true });
  });
  afterAll(() => on.close());

  // Returns the status instead of asserting it, so the same helper serves both the 201 and the 404
  // cases. No token is sent.
  async function post(url: string, payload: object) {
    const response = await on.app.inject({ method: 'POST', url, payload });
    return { status: response.statusCode, body: json(response) };
  }

  it('adds a student to a classmate’s class, who signs in with the demo password', async () => {
    const { status, body } = await post('/api/testing/students', { classmate_of: DEMO.student });
    expect(status).toBe(201);
    // An empty payload is accepted too, and a repeated call must yield a new email.
    const again = await post('/api/testing/students', {});
    expect(again.body.email).not.toBe(body.email);
    const token = await signIn(on.app, String(body.email));
    const profile = await getJson(on.app, '/api/user', token);
    expect(at(profile.body, 'data.user.name')).toBe(body.name);
    const demo = await getJson(on.app, '/api/user', await signIn(on.app, DEMO.student));
    expect(at(profile.body, 'data.user.student.classroom.name')).toBe(
      at(demo.body, 'data.user.student.classroom.name'),
    );
  });

  it('refuses a classmate who is not a student', async () => {
    expect((await post('/api/testing/students', { classmate_of: DEMO.teacher })).status).toBe(404);
  });

  it('adds a family: a parent who sees exactly the new children, the first selected', async () => {
    const { status, body } = await post('/api/testing/families', { children: 3 });
    expect(status).toBe(201);
    const children = body.children as { email: string; name: string }[];
    expect(children).toHaveLength(3);
    const profile = await getJson(
      on.app,
      '/api/user',
      await signIn(on.app, String(at(body, 'parent.email'))),
    );
    const names = rowsAt(profile.body, 'data.user.children').map((child) => String(child.name));
    // Both sides are sorted because order is not compared here. `map` makes a new array, so
    // `children` keeps its creation order for the `children[0]` check below.
    expect(names.sort()).toEqual(children.map((child) => child.name).sort());
    expect(at(profile.body, 'data.user.selected_student.name')).toBe(children[0]?.name);
  });

  it('adds a parent of existing students, the first selected; none for an unknown one', async () => {
    const classmate = (await post('/api/testing/students', {})).body;
    // The new student is listed before the demo one, so the selection has to follow the order of
    // `of`.
    const { status, body } = await post('/api/testing/parents', {
      of: [classmate.email, DEMO.student],
    });
    expect(status).toBe(201);
    const profile = await getJson(on.app, '/api/user', await signIn(on.app, String(body.email)));
    expect(rowsAt(profile.body, 'data.user.children')).toHaveLength(2);
    expect(at(profile.body, 'data.user.selected_student.name')).toBe(classmate.name);
    // One unknown email is enough to refuse the request, even beside a valid one.
    const refused = await post('/api/testing/parents', { of: [DEMO.student, 'nadie@arvena.demo'] });
    expect(refused.status).toBe(404);
  });

  it('adds a news item that the news list shows first', async () => {
    // The far-future date puts this item ahead of earlier-dated news, so it must be row 0.
    const { status } = await post('/api/testing/news', {
      title: 'Simulacro de evacuación',
      published_at: '2099-01-01',
    });
    expect(status).toBe(201);
    const list = await getJson(on.app, '/api/news', await signIn(on.app, DEMO.parent));
    expect(rowsAt(list.body, 'data')[0]?.title).toBe('Simulacro de evacuación');
  });

  it('adds a grade that the student’s grades show', async () => {
    // A new student starts without grades, so the list must hold exactly the one added below.
    const student = await post('/api/testing/students', {});
    const email = String(student.body.email);
    const { status } = await post('/api/testing/grades', {
      student: email,
      score: 3.5,
      subject: 'Ciencias Naturales',
    });
    expect(status).toBe(201);
    const token = await signIn(on.app, email);
    const profile = await getJson(on.app, '/api/user', token);
    // Grades are looked up by student id, which is read from the profile, not by email.
    const id = String(at(profile.body, 'data.user.student.id'));
    const grades = await getJson(on.app, `/api/grades/student/${id}`, token);
    expect(rowsAt(grades.body, 'data.grades')).toEqual([
      expect.objectContaining({ subject: 'Ciencias Naturales', score: 3.5 }),
    ]);
    // This student was just graded successfully, so the 404 comes from the unknown subject.
    expect(
      (await post('/api/testing/grades', { student: email, score: 5, subject: 'Latín' })).status,
    ).toBe(404);
  });
});
