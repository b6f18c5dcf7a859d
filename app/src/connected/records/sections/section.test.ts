// How a section's value for a role is chosen, and that a role text the backend might send which
// happens to name a part of that choice ("staff", "other") or of every object is the generic user.
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE } from '#/connected/resources';
import { recordingClient } from '#/testing/recording-client';
import { sectionTitle } from '../model';
import { forRole, sectionByKey, type PerRole } from '.';

/**
 * Each text equals its key, so a result names the branch that was taken. The null for `teacher` is
 * a value of its own: it must come back as null and not fall through to `other`.
 */
const TABLE: PerRole<string | null> = {
  parent: 'parent',
  teacher: null,
  staff: 'staff',
  other: 'other',
};

describe('forRole', () => {
  it.each([
    ['parent', 'parent'],
    ['teacher', null],
    ['admin', 'staff'],
    ['principal', 'staff'],
    ['student', 'other'],
    ['', 'other'],
    ['Admin', 'other'],
    ['staff', 'other'],
    ['other', 'other'],
    ['toString', 'other'],
    ['__proto__', 'other'],
    ['constructor', 'other'],
  ])('"%s" gets %j', (role, expected) => {
    // Plain indexing would find inherited members for the last three roles, such as the function
    // `TABLE['toString']`, instead of 'other'.
    expect(forRole(TABLE, role)).toBe(expected);
  });

  it('prefers a role of its own over the staff value', () => {
    expect(forRole({ admin: 'admin', staff: 'staff', other: 'other' }, 'admin')).toBe('admin');
    // The same table gives 'principal' the staff value, because it has no entry for that role.
    expect(forRole({ admin: 'admin', staff: 'staff', other: 'other' }, 'principal')).toBe('staff');
  });

  it('gives staff the generic value when the table names no staff value', () => {
    expect(forRole({ parent: 'parent', other: 'other' }, 'admin')).toBe('other');
  });
});

describe('a role text that names a key of the per-role values', () => {
  it.each(['staff', 'other'])('"%s" is the generic user in titles and paths', async (role) => {
    expect(sectionTitle(sectionByKey('bills'), role)).toBe('Mis pagos');
    expect(sectionTitle(sectionByKey('exams'), role)).toBe('Exámenes');
    const api = recordingClient(role);
    for (const key of ['assignments', 'bills', 'exams'] as const) {
      const section = sectionByKey(key);
      const { records } = await section.list(api, FIRST_PAGE, () => undefined);
      // Awaiting each call keeps the recorded requests in the order of the loop, list before
      // detail.
      await section.detail?.(api, records[0], () => undefined);
    }
    // Taken as a table key, the role 'staff' would have asked `/api/bills-management` for the
    // bills. The 7 is the id of the first listed record.
    expect(api.requests.map(({ path }) => path)).toEqual([
      '/api/elearning/assignments/all',
      '/api/student/bills',
      '/api/student/bills/7',
      '/api/cbt/exams',
      '/api/cbt/exams/7',
    ]);
  });
});
