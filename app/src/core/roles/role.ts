/** The roles the backend gives; any other text is treated as the generic user. */
export type Role = 'student' | 'parent' | 'teacher' | 'admin' | 'principal';

/** Administration and principal. */
export function isStaff(role: string): boolean {
  return role === 'admin' || role === 'principal';
}
