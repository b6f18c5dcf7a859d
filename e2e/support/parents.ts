import type { APIRequestContext } from '@playwright/test';
import { ACCOUNTS } from './app';
import { newParentOfStudents } from './records';

/** The demo family's children: Sebastián (7.º A) and Valentina, the demo student (8.º B). */
export const CHILDREN = {
  sebastian: { email: 'sebastian.rojas@arvena.demo', name: 'Sebastián Rojas Mejía' },
  valentina: { email: ACCOUNTS.student, name: 'Valentina Rojas Mejía' },
} as const;

export type ChildKey = keyof typeof CHILDREN;

/**
 * A new parent of the given demo children, with the demo password, the first child given being
 * the selected one. A test that switches between children gets a parent of its own, so that its
 * choice never changes what the other tests' parent sees. Returns the e-mail.
 */
export function newParentOf(
  request: APIRequestContext,
  children: readonly [ChildKey, ...ChildKey[]],
): Promise<string> {
  return newParentOfStudents(
    request,
    children.map((key) => CHILDREN[key].email),
  );
}
