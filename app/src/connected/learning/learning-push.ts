import type { ReactNode } from 'react';
import type { Navigator } from '#/core/navigation';

/**
 * Opens a classroom screen on `navigator`'s stack with the platform's standard transition.
 * Settles when that screen has been closed; callers wait for it to reload their own content.
 */
export function learningPush(navigator: Navigator, screen: () => ReactNode): Promise<void> {
  return navigator.push(screen);
}
