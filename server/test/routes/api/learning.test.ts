/*
 * Checks which courses and activities the e-learning routes give each role, and where each reply
 * puts its rows and page counters. Tests that open one course first take its id from a list reply,
 * so list and detail are checked against the same data. What a parent sees follows the child
 * selected on the server, a state shared by the tests: one switches it and must switch it back,
 * since a later table counts on the first choice.
 */
import { describe, expect, it } from 'vitest';
import { at, chooseChild, getJson, rowsAt, signedInTestApp } from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;

type Row = Record<string, unknown>;
/**
 * Takes the first of three names that is neither null nor undefined, so a count of 0 is kept. A
 * row with just chapters_count 5 gives 5. With none of them the result is undefined, which Number
 * turns into NaN, and the "at least three" check then fails.
 */
const lessons = (row: Row) => row.total_lessons ?? row.total_chapters ?? row.chapters_count;

describe('courses', () => {
  it('gives a student the five courses of their class under data.courses', async () => {
    const courses = rowsAt(
      (await getJson(t.app, '/api/elearning/courses', tokens.student)).body,
      'data.courses',
    );
    expect(courses).toHaveLength(5);
    expect(courses.every((row) => at(row, 'classroom.name') === '8.º B')).toBe(true);
    // The course without a teacher yet has a single lesson; the others at least three.
    const taught = courses.filter((row) => row.teacher_name !== null);
    // A row lacking teacher_name altogether would count as taught, since undefined is not null;
    // that would make five and fail here.
    expect(taught).toHaveLength(4);
    expect(taught.every((row) => Number(lessons(row)) >= 3)).toBe(true);
    // The lesson count goes by more than one name.
    expect(new Set(courses.flatMap((row) => Object.keys(row)).values()).has('total_lessons')).toBe(
      true,
    );
  });

  it('pages all courses for staff as the bare paginator; a teacher gets their own', async () => {
    const staff = await getJson(t.app, '/api/elearning/courses/all', tokens.admin);
    // The counters sit at the top of the body here, whereas /assignments/all puts them inside
    // data.
    expect(staff.body).toMatchObject({ current_page: 1, last_page: 2, total: 13 });
    const teacher = rowsAt(
      (await getJson(t.app, '/api/elearning/courses/all', tokens.teacher)).body,
      'data',
    );
    expect(teacher).toHaveLength(3);
    expect(teacher.every((row) => row.teacher_name === 'Carolina Méndez Ruiz')).toBe(true);
    // A parent gets the courses of the selected child's class, and only those.
    const parentClasses = async () =>
      new Set(
        rowsAt(
          (await getJson(t.app, '/api/elearning/courses/all', tokens.parent)).body,
          'data',
        ).map((row) => at(row, 'classroom.name')),
      );
    // Comparing with a set of one class rejects a second class as well as an empty list.
    expect(await parentClasses()).toEqual(new Set(['7.º A']));
    await chooseChild(t.app, tokens.parent, 'estudiante@arvena.demo');
    expect(await parentClasses()).toEqual(new Set(['8.º B']));
    // Puts the first choice back: the table of single courses below expects this parent to open
    // 7.º A and be refused 8.º B.
    await chooseChild(t.app, tokens.parent, 'sebastian.rojas@arvena.demo');
  });

  it('opens a course with its chapters in order under data.course', async () => {
    const [course] = rowsAt(
      (await getJson(t.app, '/api/elearning/courses', tokens.student)).body,
      'data.courses',
    );
    const { status, body } = await getJson(
      t.app,
      `/api/elearning/courses/${String(course?.id)}`,
      tokens.student,
    );
    expect(status).toBe(200);
    const chapters = rowsAt(body, 'data.course.chapters');
    // The number of chapters in the detail has to agree with the lesson count the list gave for
    // the same course.
    expect(chapters.length).toBe(lessons(course ?? {}));
    // Positions must run from 1 without gaps, repeats or disorder: three chapters have to give 1,
    // 2, 3.
    expect(chapters.map((chapter) => chapter.position)).toEqual(
      chapters.map((_, index) => index + 1),
    );
    expect(
      chapters.every(
        (chapter) => typeof chapter.title === 'string' && typeof chapter.content === 'string',
      ),
    ).toBe(true);
  });

  it('keeps other classes’ courses out of a student’s reach, not a teacher’s', async () => {
    const all = rowsAt(
      (await getJson(t.app, '/api/elearning/courses/all?page=1', tokens.admin)).body,
      'data',
    );
    // Needs a 9.º C course on the first staff page. Without one the address would end in
    // "undefined", and the teacher's 200 below would not come.
    const elsewhere = all.find((row) => at(row, 'classroom.name') === '9.º C');
    const url = `/api/elearning/courses/${String(elsewhere?.id)}`;
    const refused = await getJson(t.app, url, tokens.student);
    expect(refused.status).toBe(404);
    expect(refused.body).toEqual({ message: 'No encontramos ese curso.' });
    // The same address works for a teacher, so the student's 404 comes from who is asking, not
    // from a missing course.
    expect((await getJson(t.app, url, tokens.teacher)).status).toBe(200);
  });
});

describe('one course by id', () => {
  /** The first course of each class, from the staff's pages. */
  async function courseOfClass(): Promise<Map<unknown, unknown>> {
    const rows: Row[] = [];
    // Both pages are read because the 13 courses do not fit on one. The first course met for a
    // class stays; later ones of that class do not replace it.
    for (const number of [1, 2]) {
      const url = `/api/elearning/courses/all?page=${String(number)}`;
      rows.push(...rowsAt((await getJson(t.app, url, tokens.admin)).body, 'data'));
    }
    const byClass = new Map<unknown, unknown>();
    for (const row of rows)
      if (!byClass.has(at(row, 'classroom.name'))) byClass.set(at(row, 'classroom.name'), row.id);
    return byClass;
  }

  it.each([
    ['student', '8.º B', 200],
    ['student', '7.º A', 404],
    // The parent's selected child is in 7.º A; the other child's 8.º B waits for a switch.
    ['parent', '7.º A', 200],
    ['parent', '8.º B', 404],
    ['parent', '9.º C', 404],
    ['teacher', '9.º C', 200],
    ['admin', '9.º C', 200],
  ] as const)('a %s opening a course of %s gets %i', async (role, classroom, status) => {
    const id = (await courseOfClass()).get(classroom);
    // Stops at a class that has no course, before "undefined" goes into the address and a refusal
    // could come for the wrong reason.
    expect(id).toBeDefined();
    const reply = await getJson(t.app, `/api/elearning/courses/${String(id)}`, tokens[role]);
    expect(reply.status).toBe(status);
    if (status === 404) expect(reply.body).toEqual({ message: 'No encontramos ese curso.' });
  });
});

describe('assignments', () => {
  it('gives a student their class’s activities with the state of their own work', async () => {
    const rows = rowsAt(
      (await getJson(t.app, '/api/elearning/assignments', tokens.student)).body,
      'data',
    );
    expect(rows).toHaveLength(9);
    expect(rows.every((row) => row.class_name === '8.º B')).toBe(true);
    for (const row of rows)
      expect(['graded', 'submitted', 'pending', 'expired']).toContain(row.status);
    // Just the graded rows must carry a score and a hand-in time; the other states are not held to
    // that.
    const graded = rows.filter((row) => row.status === 'graded');
    expect(
      graded.every((row) => typeof row.score === 'number' && typeof row.submitted_at === 'string'),
    ).toBe(true);
  });

  it('gives a teacher their activities under data.assignments with a pagination member', async () => {
    const { body } = await getJson(t.app, '/api/elearning/teacher/assignments', tokens.teacher);
    // This route calls its page count total_pages, where the staff list says last_page.
    expect(at(body, 'pagination')).toMatchObject({ total: 7, total_pages: 1 });
    const rows = rowsAt(body, 'data.assignments');
    // Equal sets mean that both states must occur and no third may. They describe the activity
    // itself, unlike the student's list, whose states describe their own work.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['active', 'expired']));
    expect(rows.every((row) => typeof row.submissions_count === 'number')).toBe(true);
  });

  it('pages every activity for staff as a paged object under data', async () => {
    const { body } = await getJson(t.app, '/api/elearning/assignments/all', tokens.principal);
    // 25 activities on three pages fit a page size of ten: 10, 10 and 5.
    expect(at(body, 'data')).toMatchObject({ total: 25, last_page: 3 });
  });
});
