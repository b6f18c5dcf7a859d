/*
 * Checks how section and role decide the list path, the detail path, the title and whether a tap
 * opens the student file. The `session` helper takes its paths from the role table, so the cases
 * cover that table and the section switches together. A null list path means the section cannot
 * load; a null detail path means the record is shown as tapped. Grades have their own cases
 * because their path depends on the profile.
 */
import { describe, expect, it } from 'vitest';
import { roleEntry, type SectionKey } from '#/core/roles';
import {
  GRADES_WITHOUT_STUDENT_MESSAGE,
  listEndpoint,
  missingEndpointMessage,
  sectionTitle,
  UNMANAGED_SECTION_MESSAGE,
  type SessionPaths,
} from './catalogue';
import { detailPath, opensStudentFile } from './detail';

/** The session's role-dependent paths, as the role table gives them. */
function session(role: string, profile?: unknown): SessionPaths {
  const { paths } = roleEntry(role);
  return {
    role,
    billsPath: paths.bills,
    attendancePath: paths.attendance,
    schedulesPath: paths.schedules,
    profile,
  };
}

describe('list and detail paths by section and role', () => {
  // Columns are section, role, list path and detail path. 'Teacher' with a capital gets the
  // student's bill paths, so role names match by exact case.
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
    ['library', 'admin', null, null],
  ])('%s as %s lists %j and opens %j', (section, role, list, detail) => {
    expect(listEndpoint(section as SectionKey, session(role))).toBe(list);
    expect(detailPath(section as SectionKey, { id: 7 }, session(role))).toBe(detail);
  });

  // 'news' has a detail path for a valid id, so null here can only come from the id: `idSegment`
  // gives '' for all three rows, and `detailPath` returns before it looks at the section.
  it.each([[{ name: 'sin id' }], [{ id: null }], [{ id: '' }]])(
    'a record without an id has no detail path: %j',
    (row) => {
      expect(detailPath('news', row, session('student'))).toBeNull();
    },
  );

  it('escapes an id that would change the path', () => {
    // Slashes become %2F, so the id stays one segment, and an encoded ? starts no query. Dots are
    // left alone by `encodeURIComponent`.
    expect(detailPath('news', { id: '3/../../admin?x=1' }, session('student'))).toBe(
      '/api/news/3%2F..%2F..%2Fadmin%3Fx%3D1',
    );
  });
});

describe('grades path from the refreshed profile', () => {
  // The two ids differ so that reading the wrong student shows up in the path.
  const profile = { id: 1, student: { id: 11 }, selected_student: { id: 22 } };

  // A parent whose profile has only `student` gets null: there is no fallback from
  // `selected_student`.
  it.each([
    ['parent', profile, '/api/grades/student/22'],
    ['student', profile, '/api/grades/student/11'],
    ['teacher', { id: 3 }, null],
    ['admin', { id: 4, student: { name: 'sin id' } }, null],
    ['parent', { id: 5, student: { id: 11 } }, null],
    ['student', undefined, null],
    ['student', null, null],
  ])('%s with %j gives %j', (role, user, expected) => {
    expect(listEndpoint('grades', session(role, user))).toBe(expected);
  });

  it('tells grades apart from sections the app does not manage', () => {
    expect(missingEndpointMessage('grades')).toBe(GRADES_WITHOUT_STUDENT_MESSAGE);
    expect(missingEndpointMessage('library' as SectionKey)).toBe(UNMANAGED_SECTION_MESSAGE);
  });
});

describe('titles', () => {
  // 'toString' exercises the own-key check in `lookup`; plain indexing would find the function
  // inherited from `Object.prototype` instead of reaching the default title.
  it.each([
    ['bills', 'teacher', undefined, 'Mi nómina'],
    ['bills', 'admin', undefined, 'Cartera del colegio'],
    ['bills', 'principal', undefined, 'Cartera del colegio'],
    ['bills', 'parent', undefined, 'Mis pagos'],
    ['bills', '', undefined, 'Mis pagos'],
    ['exams', 'parent', undefined, 'Resultados de exámenes'],
    ['exams', 'student', undefined, 'Exámenes'],
    ['grades', 'student', undefined, 'Calificaciones'],
    ['library', 'student', undefined, 'Mi Arvena'],
    ['toString', 'student', undefined, 'Mi Arvena'],
    ['bills', 'parent', 'Detalle del pago', 'Detalle del pago'],
  ])('%s as %s (custom %j) is titled %j', (section, role, custom, expected) => {
    expect(sectionTitle(section as SectionKey, role, custom)).toBe(expected);
  });
});

describe('opening a record', () => {
  // Section and role must both fit: a teacher does not count as staff here, and staff tapping a
  // teacher get no student file.
  it.each([
    ['students', 'admin', true],
    ['students', 'principal', true],
    ['students', 'teacher', false],
    ['teachers', 'admin', false],
  ])('%s as %s opens the student file: %s', (section, role, expected) => {
    expect(opensStudentFile(section as SectionKey, role)).toBe(expected);
  });
});
