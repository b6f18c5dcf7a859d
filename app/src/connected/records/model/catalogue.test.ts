/*
 * Runs the section definitions against a recording client and checks which backend paths they ask
 * for by role, along with titles and which records open the student file. Most cases go through a
 * section's `list` and feed its first record to `detail`, as tapping a row would. The client's
 * `requests` are then compared with literal paths, so changing an endpoint means changing its row
 * here.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE } from '#/connected/resources';
import { recordingClient } from '#/testing/recording-client';
import type { SectionKey } from '#/core/roles';
import { GRADES_WITHOUT_STUDENT_MESSAGE, sectionByKey } from '../sections';
import { sectionTitle } from './catalogue';
import { opensStudentFile } from './detail';

/**
 * The loaders take this callback as their last argument; no test here looks at it, so one that
 * does nothing serves them all.
 */
const kept = () => undefined;

/**
 * The path a section's list asks for as `role`, and the path its detail asks for when the first
 * listed record (id 7) is opened; null for a record shown as listed.
 */
async function paths(section: SectionKey, role: string, profile = { id: 1, role }) {
  const api = recordingClient(role, profile);
  const definition = sectionByKey(section);
  const { records } = await definition.list(api, FIRST_PAGE, kept);
  // Read before `detail` runs, because `at(-1)` is the latest request and would otherwise be the
  // detail's.
  const list = api.requests.at(-1)?.path;
  // A section without `detail` and one whose `detail` returns null both end up as null here.
  const opened = definition.detail?.(api, records[0], kept) ?? null;
  await opened;
  // When nothing was opened the last request is still the list's, so null is returned instead of
  // passing that path off as the detail's.
  return { list, detail: opened === null ? null : (api.requests.at(-1)?.path ?? null) };
}

describe('list and detail paths by section and role', () => {
  // Role names match by exact case: in the last row 'Teacher' misses the payroll path that
  // 'teacher' gets and falls to the student bills.
  it.each([
    ['profile', 'student', '/api/user', null],
    ['schedule', 'teacher', '/api/schedules/teacher/my-schedules', null],
    ['schedule', 'principal', '/api/schedules/principal/all-schedules', null],
    ['attendance', 'parent', '/api/parent/student/attendance', null],
    ['attendance', 'admin', '/api/attendance/all-history', null],
    ['bills', 'parent', '/api/parent/student/bills', '/api/parent/student/bills/7'],
    ['bills', 'student', '/api/student/bills', '/api/student/bills/7'],
    ['bills', 'teacher', '/api/payrolls/my-payrolls', null],
    ['bills', 'admin', '/api/bills-management', '/api/v1/bills/7'],
    ['bills', 'principal', '/api/bills-management', '/api/v1/bills/7'],
    ['teachers', 'admin', '/api/teachers', null],
    ['students', 'teacher', '/api/students', null],
    ['news', 'parent', '/api/news', '/api/news/7'],
    ['notifications', 'student', '/api/broadcast', '/api/broadcast/7'],
    ['courses', 'student', '/api/elearning/courses', '/api/elearning/courses/7'],
    ['courses', 'teacher', '/api/elearning/courses/all', '/api/elearning/courses/7'],
    ['assignments', 'teacher', '/api/elearning/teacher/assignments', null],
    ['assignments', 'student', '/api/elearning/assignments', null],
    ['assignments', 'parent', '/api/elearning/assignments/all', null],
    ['exams', 'parent', '/api/parent/student/cbt/results', '/api/parent/student/cbt/results/7'],
    ['exams', 'student', '/api/cbt/exams', '/api/cbt/exams/7'],
    ['bills', 'Teacher', '/api/student/bills', '/api/student/bills/7'],
  ] as const)('%s as %s lists %j and opens %j', async (section, role, list, detail) => {
    expect(await paths(section, role)).toEqual({ list, detail });
  });

  // Absent, null, empty and object ids must all be refused, so that no detail path is built from
  // them.
  it.each([[{ name: 'sin id' }], [{ id: null }], [{ id: '' }], [{ id: { n: 1 } }]])(
    'a record without a usable id is shown as listed: %j',
    async (row) => {
      const api = recordingClient('student', null, () => ({ data: [row] }));
      const { records } = await sectionByKey('news').list(api, FIRST_PAGE, kept);
      // The null comes back directly rather than through a promise, so the check needs no await.
      expect(sectionByKey('news').detail?.(api, records[0], kept)).toBeNull();
    },
  );

  it('escapes an id that would change the path', async () => {
    const api = recordingClient('student', null, () => ({ data: [{ id: '3/../../admin?x=1' }] }));
    const news = sectionByKey('news');
    const { records } = await news.list(api, FIRST_PAGE, kept);
    await news.detail?.(api, records[0], kept);
    // Each slash becomes %2F and the question mark %3F, so the whole id stays one segment under
    // /api/news. The dots stay as they are, harmless to the path without real slashes around them.
    expect(api.requests.at(-1)?.path).toBe('/api/news/3%2F..%2F..%2Fadmin%3Fx%3D1');
  });

  it('asks for the detail alone: the list’s page is not sent with it', async () => {
    const api = recordingClient('parent');
    const bills = sectionByKey('bills');
    const { records } = await bills.list(api, { page: 3, filters: { status: 'paid' } }, kept);
    await bills.detail?.(api, records[0], kept);
    // Comparing the whole list also proves that there were two requests, in this order. The
    // numeric page 3 goes out as the text '3', and the detail's query is empty.
    expect(api.requests.map(({ path, query }) => ({ path, query }))).toEqual([
      { path: '/api/parent/student/bills', query: { page: '3', status: 'paid' } },
      { path: '/api/parent/student/bills/7', query: {} },
    ]);
  });
});

describe('grades path from the refreshed profile', () => {
  // Both ids are present on purpose: a parent must get the selected student, 22, and a student
  // their own, 11.
  const profile = { id: 1, student: { id: 11 }, selected_student: { id: 22 } };

  // A parent with only `student` is refused, not served id 11: there is no falling back from
  // `selected_student`. A null profile is refused the same way.
  it.each([
    ['parent', profile, '/api/grades/student/22'],
    ['student', profile, '/api/grades/student/11'],
    ['teacher', { id: 3 }, null],
    ['admin', { id: 4, student: { name: 'sin id' } }, null],
    ['parent', { id: 5, student: { id: 11 } }, null],
    ['student', null, null],
  ])('%s with %j gives %j', async (role, user, expected) => {
    const api = recordingClient(role, user);
    const loading = sectionByKey('grades').list(api, FIRST_PAGE, kept);
    // Without a student id the load must fail before anything is sent, hence the empty request
    // list.
    if (expected === null) {
      await expect(loading).rejects.toThrow(GRADES_WITHOUT_STUDENT_MESSAGE);
      expect(api.requests).toEqual([]);
    } else {
      await loading;
      expect(api.requests.map(({ path }) => path)).toEqual([expected]);
    }
    // The student it names may have changed: the profile is asked for first.
    expect(api.refreshes).toBe(1);
  });
});

describe('titles', () => {
  // A custom title wins over the role's own, and an empty role reads 'Mis pagos' just as a parent
  // does.
  it.each([
    ['bills', 'teacher', undefined, 'Mi nómina'],
    ['bills', 'admin', undefined, 'Cartera del colegio'],
    ['bills', 'principal', undefined, 'Cartera del colegio'],
    ['bills', 'parent', undefined, 'Mis pagos'],
    ['bills', '', undefined, 'Mis pagos'],
    ['exams', 'parent', undefined, 'Resultados de exámenes'],
    ['exams', 'student', undefined, 'Exámenes'],
    ['grades', 'student', undefined, 'Calificaciones'],
    ['bills', 'parent', 'Detalle del pago', 'Detalle del pago'],
  ] as const)('%s as %s (custom %j) is titled %j', (section, role, custom, expected) => {
    expect(sectionTitle(sectionByKey(section), role, custom)).toBe(expected);
  });
});

describe('opening a record', () => {
  // Section and role both count: a teacher is refused on students, and an admin is refused on
  // teachers.
  it.each([
    ['students', 'admin', true],
    ['students', 'principal', true],
    ['students', 'teacher', false],
    ['teachers', 'admin', false],
  ] as const)('%s as %s opens the student file: %s', (section, role, expected) => {
    expect(opensStudentFile(sectionByKey(section), role)).toBe(expected);
  });
});
