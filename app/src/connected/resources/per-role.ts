import { isStaff, type Role } from '#/core/roles/role';

/**
 * A value that depends on the role: one per role named, `staff` for administration and
 * principal alike, and `other` for every role not named (a text outside the five included).
 */
export type PerRole<T> = { readonly other: T } & { readonly [role in Role | 'staff']?: T };

const named = (values: object, key: string): boolean =>
  key !== 'other' && key !== 'staff' && Object.prototype.hasOwnProperty.call(values, key);

/** The value of a role: its own, else the staff's for staff, else `other`. */
export function forRole<T>(values: PerRole<T>, role: string): T {
  const table = values as Readonly<Record<string, T>>;
  if (named(values, role)) return table[role] as T;
  if (isStaff(role) && values.staff !== undefined) return values.staff;
  return values.other;
}

/** Every role's value, the generic user's included, for the tables that list them all. */
export const ROLES_OF_TABLES: readonly string[] = [
  'student',
  'parent',
  'teacher',
  'admin',
  'principal',
  '',
];
