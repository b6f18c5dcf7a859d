/*
 * Checks the role, labels, initials and list paths that follow from the session's profile, with no
 * request sent. One client serves the whole table: each row assigns a profile and compares all the
 * derived values together, so a row does not depend on the one before. The paths come from the
 * route tables through `sessionPaths`, which passes on only the client's role. A last test edits
 * the profile in place to show that the values follow it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { MemoryTokenStore } from './memory-token-store';
import { ATTENDANCE_ROUTES } from '#/connected/resources/attendance';
import { BILL_ROUTES } from '#/connected/resources/bills';
import { routePath } from '#/connected/resources/route';
import { SCHEDULE_ROUTES } from '#/connected/resources/schedules';

/** The session role's list paths of the bills, the attendance and the timetable. */
const sessionPaths = (api: { role: string }) =>
  [BILL_ROUTES.list, ATTENDANCE_ROUTES.list, SCHEDULE_ROUTES.list].map((route) =>
    routePath(route, api.role),
  );
import { SchoolApi } from './school-api';

/**
 * The order is bills, attendance, timetable, as in `sessionPaths`. Roles that no route table knows
 * get these paths too, as does a session without a profile.
 */
const STUDENT_PATHS = ['/api/student/bills', '/api/attendance/history', '/api/schedules'];
const PARENT_PATHS = [
  '/api/parent/student/bills',
  '/api/parent/student/attendance',
  '/api/schedules',
];
const TEACHER_PATHS = [
  '/api/payrolls/my-payrolls',
  '/api/attendance/history',
  '/api/schedules/teacher/my-schedules',
];
const STAFF_PATHS = [
  '/api/bills-management',
  '/api/attendance/all-history',
  '/api/schedules/principal/all-schedules',
];

describe('derived values', () => {
  const api = new SchoolApi({ baseUrl: 'http://127.0.0.1:9', tokenStore: new MemoryTokenStore() });

  // Initials are the upper-cased first letters of at most two words, split at runs of white space:
  // '  josé   luis \t pérez ' gives 'JL'. The fallback name replaces a missing or null name but
  // not a blank one, so '   ' stays as it is and has no initials. Roles match by exact case, which
  // makes 'Teacher' an unknown role.
  it.each<[string, JsonObject | null, string, boolean, string, string, string, string[]]>([
    ['no profile', null, '', false, 'Usuario', 'Mi Arvena', 'MA', STUDENT_PATHS],
    [
      'a student',
      { role: 'student', name: 'Sofía Herrera' },
      'student',
      false,
      'Estudiante',
      'Sofía Herrera',
      'SH',
      STUDENT_PATHS,
    ],
    [
      'a parent',
      { role: 'parent', name: 'laura gómez' },
      'parent',
      false,
      'Representante',
      'laura gómez',
      'LG',
      PARENT_PATHS,
    ],
    [
      'a teacher, three words with extra spaces',
      { role: 'teacher', name: '  josé   luis \t pérez ' },
      'teacher',
      false,
      'Docente',
      '  josé   luis \t pérez ',
      'JL',
      TEACHER_PATHS,
    ],
    [
      'an admin with one word',
      { role: 'admin', name: 'marta' },
      'admin',
      true,
      'Administración',
      'marta',
      'M',
      STAFF_PATHS,
    ],
    [
      'a principal with a blank name',
      { role: 'principal', name: '   ' },
      'principal',
      true,
      'Rectoría',
      '   ',
      '',
      STAFF_PATHS,
    ],
    [
      '"Teacher" in another case',
      { role: 'Teacher', name: 'Ángel Ñúñez' },
      'Teacher',
      false,
      'Usuario',
      'Ángel Ñúñez',
      'ÁÑ',
      STUDENT_PATHS,
    ],
    [
      'an unknown role',
      { role: 'guest', name: 'Invitado' },
      'guest',
      false,
      'Usuario',
      'Invitado',
      'I',
      STUDENT_PATHS,
    ],
    [
      'a null role and name',
      { role: null, name: null },
      '',
      false,
      'Usuario',
      'Mi Arvena',
      'MA',
      STUDENT_PATHS,
    ],
    [
      'a number as name',
      { role: 'student', name: 42 },
      'student',
      false,
      'Estudiante',
      '42',
      '4',
      STUDENT_PATHS,
    ],
    [
      'an inherited key as role',
      { role: 'constructor' },
      'constructor',
      false,
      'Usuario',
      'Mi Arvena',
      'MA',
      STUDENT_PATHS,
    ],
  ])('%s', (_label, profile, role, staff, roleLabel, name, initials, paths) => {
    // The role 'constructor' guards the label lookup: a plain object inherits a property of that
    // name, and an unchecked lookup would return a function instead of 'Usuario'.
    api.profile = profile;
    expect({
      role: api.role,
      staff: api.staff,
      roleLabel: api.roleLabel,
      name: api.name,
      initials: api.initials,
      paths: sessionPaths(api),
    }).toEqual({ role, staff, roleLabel, name, initials, paths });
  });

  it('are read afresh from the profile each time', () => {
    api.profile = { role: 'parent', name: 'Ana' };
    expect([api.role, sessionPaths(api)[0], api.initials]).toEqual([
      'parent',
      '/api/parent/student/bills',
      'A',
    ]);
    if (api.profile) {
      // These writes change the object without assigning `api.profile` again, so anything computed
      // at assignment would still say 'parent' and 'A'.
      api.profile['role'] = 'admin';
      api.profile['name'] = 'Beto Cruz';
    }
    expect([api.role, sessionPaths(api)[0], api.initials]).toEqual([
      'admin',
      '/api/bills-management',
      'BC',
    ]);
  });
});
