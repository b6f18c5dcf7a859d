// How a section's value for a role is chosen, and that a role text the backend might send which
// happens to name a part of that choice ("staff", "other") or of every object is the generic user.
import { describe, expect, it } from 'vitest';
import { detailPath, listEndpoint, sectionTitle } from '../model';
import { forRole, type PerRole, type SessionPaths } from '.';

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
    expect(forRole(TABLE, role)).toBe(expected);
  });

  it('prefers a role of its own over the staff value', () => {
    expect(forRole({ admin: 'admin', staff: 'staff', other: 'other' }, 'admin')).toBe('admin');
    expect(forRole({ admin: 'admin', staff: 'staff', other: 'other' }, 'principal')).toBe('staff');
  });

  it('gives staff the generic value when the table names no staff value', () => {
    expect(forRole({ parent: 'parent', other: 'other' }, 'admin')).toBe('other');
  });
});

describe('a role text that names a key of the per-role values', () => {
  const session = (role: string): SessionPaths => ({
    role,
    billsPath: '/api/student/bills',
    attendancePath: '/api/attendance/history',
    schedulesPath: '/api/schedules',
  });

  it.each(['staff', 'other'])('"%s" is the generic user in titles and paths', (role) => {
    expect(sectionTitle('bills', role)).toBe('Mis pagos');
    expect(sectionTitle('exams', role)).toBe('Exámenes');
    expect(listEndpoint('assignments', session(role))).toBe('/api/elearning/assignments/all');
    expect(detailPath('bills', { id: 7 }, session(role))).toBe('/api/student/bills/7');
    expect(detailPath('exams', { id: 7 }, session(role))).toBe('/api/cbt/exams/7');
  });
});
