/*
 * Tests who may read what: each address in a table of rights is requested by every demo role, and
 * once without a token. The answers follow a fixed order of checks: 401 without a token, then 403
 * for a role without rights, and only then 422 for a bad query or id. All tests share one app and
 * one set of tokens.
 */
import { describe, expect, it } from 'vitest';
import { getJson, signedInTestApp, type DemoRole } from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;

/**
 * The 403 cases are whatever this list holds beyond the allowed roles, so a role left out here
 * goes untested.
 */
const ALL: DemoRole[] = ['student', 'parent', 'teacher', 'admin', 'principal'];
const STAFF: DemoRole[] = ['admin', 'principal'];

/** Every list of the app and the roles that may read it; everyone else gets 403. */
const RIGHTS: [string, DemoRole[]][] = [
  ['/api/schedules', ['student', 'parent']],
  ['/api/schedules/teacher/my-schedules', ['teacher']],
  ['/api/schedules/principal/all-schedules', STAFF],
  ['/api/attendance/history', ['student', 'teacher']],
  ['/api/parent/student/attendance', ['parent']],
  ['/api/attendance/all-history', STAFF],
  ['/api/student/bills', ['student']],
  ['/api/parent/student/bills', ['parent']],
  ['/api/payrolls/my-payrolls', ['teacher']],
  ['/api/bills-management', STAFF],
  ['/api/teachers', ALL],
  ['/api/students', ['teacher', ...STAFF]],
  ['/api/students/1', STAFF],
  ['/api/dashboard/summary', STAFF],
  ['/api/news', ALL],
  ['/api/broadcast', ALL],
  ['/api/elearning/courses', ['student']],
  ['/api/elearning/courses/all', ['parent', 'teacher', ...STAFF]],
  ['/api/elearning/assignments', ['student']],
  ['/api/elearning/teacher/assignments', ['teacher']],
  ['/api/elearning/assignments/all', ['parent', ...STAFF]],
  ['/api/cbt/exams', ['student', 'teacher', ...STAFF]],
  ['/api/parent/student/cbt/results', ['parent']],
  ['/api/parent/selected-student', ['parent']],
];

describe('section rights', () => {
  it.each(RIGHTS)('%s answers only %j', async (url, allowed) => {
    for (const role of ALL) {
      const { status, body } = await getJson(t.app, `${url}?page=1`, tokens[role]);
      if (allowed.includes(role)) {
        // The role is part of both objects so that a failure inside the loop names it.
        expect({ role, status }).toEqual({ role, status: 200 });
      } else {
        expect({ role, status }).toEqual({ role, status: 403 });
        expect(body).toEqual({ message: 'Tu perfil no tiene acceso a esta sección.' });
      }
    }
  });

  it.each(RIGHTS.map(([url]) => url))('%s refuses a request without token', async (url) => {
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(401);
  });

  it('checks the role before the query: a refused role learns nothing about its input', async () => {
    // The status is not a valid one, so a 422 here would show that the query had been checked
    // first.
    const { status } = await getJson(t.app, '/api/bills-management?status=nada', tokens.student);
    expect(status).toBe(403);
  });

  it.each([
    ['/api/news?page=0', 'page'],
    ['/api/news?page=dos', 'page'],
    ['/api/student/bills?status=archived', 'status'],
    ['/api/attendance/all-history?role=parent', 'role'],
    ['/api/news/abc', 'id'],
  ])('answers 422 with the field for %s', async (url, field) => {
    // The all-history list is for staff only; a student would get 403 there before the role filter
    // in the query was looked at.
    const token = url.includes('all-history') ? tokens.admin : tokens.student;
    const { status, body } = await getJson(t.app, url, token);
    expect(status).toBe(422);
    // Only the faulty field may be named, whether it came from the query or, as with abc, from the
    // path.
    expect(Object.keys(body.errors as object)).toEqual([field]);
  });
});
