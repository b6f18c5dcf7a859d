/*
 * Exercises the course endpoints under /api/learning as each demo role, checking which courses a
 * role may reach and how the replied rows differ by role. One signed-in app serves the whole file.
 * The setup hook fills a title-to-row map from the admin's list, and tests take their course ids
 * from that map rather than fixing numbers. What the parent sees depends on the child currently
 * selected on the server, so a test that switches child has to switch back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  chooseChild,
  getJson,
  rowsAt,
  signedInTestApp,
  type DemoRole,
} from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;
type Row = Record<string, unknown>;

/** Every course of the school (staff see them all), by title. */
let courses: Map<string, Row>;
/**
 * Throws on an unknown title, so a renamed course fails with its title instead of a request for
 * "undefined". It needs the map that beforeAll fills, so call it inside test bodies, not while
 * describe blocks are being collected.
 */
const course = (title: string): Row => {
  const found = courses.get(title);
  if (found === undefined) throw new Error(`No hay curso ${title}`);
  return found;
};
const titles = (rows: Row[]) => rows.map((row) => String(row.title));

beforeAll(async () => {
  const all = rowsAt((await getJson(t.app, '/api/learning/courses', tokens.admin)).body, 'data');
  // A Map keeps insertion order, which the principal's check below relies on, and two courses with
  // one title would collapse into one entry and lower the size.
  courses = new Map(all.map((row) => [String(row.title), row]));
  // The parent follows the demo student (8.º B) here, the class these tests look into.
  await chooseChild(t.app, tokens.parent, 'estudiante@arvena.demo');
});
describe('GET /api/learning/courses', () => {
  it('lists each role its own courses, with teacher and lesson count', async () => {
    const mine = async (role: DemoRole) =>
      rowsAt((await getJson(t.app, '/api/learning/courses', tokens[role])).body, 'data');

    const student = await mine('student');
    // `every` also holds for an empty list; the length check that follows rules that out.
    expect(student.every((row) => String(row.title).endsWith('· 8.º B'))).toBe(true);
    expect(student).toHaveLength(5);
    // The course without a teacher has a single lesson, which is why the 3 to 6 range below leaves
    // it out.
    expect(student.find((row) => row.teacher === null)).toMatchObject({
      title: 'Orientación y convivencia · 8.º B',
      lessons: 1,
    });
    for (const row of student.filter((one) => one.teacher !== null)) {
      expect(row.lessons).toBeGreaterThanOrEqual(3);
      expect(row.lessons).toBeLessThanOrEqual(6);
    }

    // The parent's children are in 7.º A and 8.º B: the parent gets the selected one's class.
    const parentClasses = async () =>
      new Set(titles(await mine('parent')).map((title) => title.split(' · ')[1]));
    // "Matemáticas · 8.º B" splits into two parts and the second is kept, so the parent's titles
    // shrink to their distinct classes. Seeing both children's classes at once would give two
    // entries and fail.
    expect(await parentClasses()).toEqual(new Set(['8.º B']));
    await chooseChild(t.app, tokens.parent, 'sebastian.rojas@arvena.demo');
    expect(await parentClasses()).toEqual(new Set(['7.º A']));
    // Puts the selection back: later tests read 8.º B courses as the parent.
    await chooseChild(t.app, tokens.parent, 'estudiante@arvena.demo');

    const teacher = await mine('teacher');
    expect(titles(teacher)).toEqual([
      'Matemáticas · 7.º A',
      'Matemáticas · 8.º B',
      'Matemáticas · 9.º C',
    ]);

    expect(courses.size).toBe(13);
    // Compares order as well as content, since the map's keys stand in the order of the admin's
    // reply.
    expect(titles(await mine('principal'))).toEqual([...courses.keys()]);
  });
});

describe('a course, its assignments and its topics', () => {
  const parts = ['', '/assignments', '/discussions'] as const;

  // Who reaches the science course of 9.º C: nobody of the demo family, not the maths teacher.
  it.each([
    ['student', 404],
    ['parent', 404],
    ['teacher', 404],
    ['admin', 200],
    ['principal', 200],
  ] as const)('in another class: %s gets %i on each path', async (role, status) => {
    // Looked up here and not in the table above, because the table is evaluated before beforeAll
    // has run.
    const id = String(course('Ciencias Naturales · 9.º C').id);
    for (const part of parts) {
      const reply = await getJson(t.app, `/api/learning/courses/${id}${part}`, tokens[role]);
      // The path suffix travels with the status so that a failure inside the loop names the path
      // it came from.
      expect([part, reply.status]).toEqual([part, status]);
      if (status === 404) expect(reply.body).toEqual({ message: 'No encontramos ese curso.' });
    }
  });

  it.each(['student', 'parent', 'teacher'] as const)(
    'in their own class: %s gets 200 on each path',
    async (role) => {
      const id = String(course('Matemáticas · 8.º B').id);
      for (const part of parts) {
        const reply = await getJson(t.app, `/api/learning/courses/${id}${part}`, tokens[role]);
        expect([part, reply.status]).toEqual([part, 200]);
      }
    },
  );

  it('answers 404 for a course that does not exist, to staff too', async () => {
    for (const part of parts) {
      // The admin reaches courses of every class, so a 404 here comes from the missing id and not
      // from access.
      expect(
        (await getJson(t.app, `/api/learning/courses/99999${part}`, tokens.admin)).status,
      ).toBe(404);
    }
  });

  it('gives the lessons in order with links of every kind', async () => {
    const id = String(course('Matemáticas · 8.º B').id);
    const { body } = await getJson(t.app, `/api/learning/courses/${id}`, tokens.student);
    expect(typeof (body.data as Row).description).toBe('string');
    const chapters = rowsAt(body, 'data.chapters');
    expect(chapters.map((chapter) => chapter.position)).toEqual([1, 2, 3, 4, 5]);
    expect(chapters.every((chapter) => typeof chapter.description === 'string')).toBe(true);
    const links = chapters.map((chapter) => chapter.video_url);
    expect(
      links.filter((url) => typeof url === 'string' && url.startsWith('https://')),
    ).toHaveLength(2);
    expect(links).toContain('');
    expect(links.some((url) => typeof url === 'string' && url.startsWith('http://'))).toBe(true);
    expect(links.some((url) => typeof url === 'string' && url.startsWith('HTTPS://'))).toBe(true);
    // The null link is looked for in another course because the five maths chapters all hold
    // strings.
    const others = course('Lengua y Literatura · 8.º B');
    const plain = await getJson(
      t.app,
      `/api/learning/courses/${String(others.id)}`,
      tokens.student,
    );
    expect(rowsAt(plain.body, 'data.chapters').map((chapter) => chapter.video_url)).toContain(null);
  });

  it('gives students and parents the student’s status, the others the hand-in count', async () => {
    const id = String(course('Matemáticas · 8.º B').id);
    const rows = async (role: DemoRole) =>
      rowsAt(
        (await getJson(t.app, `/api/learning/courses/${id}/assignments`, tokens[role])).body,
        'data',
      );

    const student = await rows('student');
    // Rows come by due date, so the statuses are sorted before comparing: exactly one of each.
    expect(student.map((row) => row.status).sort()).toEqual(['graded', 'pending', 'submitted']);
    // Tests for the key itself, so even a null count in a student's row would fail.
    expect(student.every((row) => !('submission_count' in row))).toBe(true);
    // The one without a due date comes last; the others are due at the end of their day.
    expect(student.map((row) => row.due_date)).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}T23:59:00$/),
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}T23:59:00$/),
      null,
    ]);
    expect(student.at(-1)).toMatchObject({
      status: 'pending',
      title: 'Guía de repaso: ecuaciones',
    });

    // The parent sees the work of their child in that class, the demo student.
    expect((await rows('parent')).map((row) => [row.id, row.status])).toEqual(
      student.map((row) => [row.id, row.status]),
    );

    for (const role of ['teacher', 'admin'] as const) {
      const counted = await rows(role);
      // Same ids in the same order as the student's list, which lets the checks below pick
      // assignments by position.
      expect(counted.map((row) => row.id)).toEqual(student.map((row) => row.id));
      expect(
        counted.every((row) => Number.isInteger(row.submission_count) && !('status' in row)),
      ).toBe(true);
      // The graded and the handed-in work of the demo student are counted.
      expect(Number(counted[0]?.submission_count)).toBeGreaterThanOrEqual(1);
      // The last row is the undated guide that is still pending for the demo student; nobody has
      // handed it in.
      expect(counted.at(-1)?.submission_count).toBe(0);
    }
  });

  it('lists the forum newest first with author, reply count and closed flag', async () => {
    const id = String(course('Matemáticas · 8.º B').id);
    const { body } = await getJson(t.app, `/api/learning/courses/${id}/discussions`, tokens.parent);
    const topics = rowsAt(body, 'data');
    expect(topics.length).toBeGreaterThanOrEqual(3);
    for (const topic of topics) {
      expect(topic).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        author: expect.any(String),
        reply_count: expect.any(Number),
        closed: expect.any(Boolean),
      });
    }
    expect(topics.filter((topic) => topic.closed === true)).toHaveLength(1);
    const dates = topics.map((topic) => String(topic.created_at));
    // Sorts a copy because sort and reverse work in place; without the spread the list would be
    // compared with its own reordered self. Sorting as text follows time as long as the timestamps
    // share one year-first format.
    expect(dates).toEqual([...dates].sort().reverse());
  });
});
