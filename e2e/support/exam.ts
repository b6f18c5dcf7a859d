import type { Locator, Page } from '@playwright/test';

/**
 * The answer options of the exam's question on screen, in order: the radio buttons of a
 * one-answer question, the checkboxes of a question of several.
 */
export function examOptions(scope: Page | Locator): Locator {
  const group = scope
    .getByRole('radiogroup', { name: 'Opciones' })
    .or(scope.getByRole('group', { name: 'Opciones' }));
  return group.getByRole('radio').or(group.getByRole('checkbox'));
}
