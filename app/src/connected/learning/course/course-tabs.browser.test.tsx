/*
 * Drives CourseTabs with real key presses in a browser and checks where the focus lands and which
 * tab opens. A small host component keeps the open tab in state and records each selection in an
 * array owned by the test, so that moving the focus and opening a tab can be told apart. Buttons
 * before and after the tabs give the Tab key somewhere to come from and go to.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '#/core/theme/theme.css';
import { render } from '#/testing/render';
import { CourseTabs } from './course-tabs';

/** The tabs with a panel saying which one is open, and a button before them to Tab from. */
function Course({ opened }: { opened: number[] }) {
  const [tab, setTab] = useState(0);
  return (
    <>
      <button type="button">Antes</button>
      <CourseTabs
        tab={tab}
        onSelect={(next) => {
          opened.push(next);
          setTab(next);
        }}
      >
        <p>Panel {tab}</p>
      </CourseTabs>
      <button type="button">Después</button>
    </>
  );
}

const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const focusedName = () => document.activeElement?.textContent;

describe('CourseTabs', () => {
  it('is one stop of the Tab key, on the open tab', async () => {
    await render(<Course opened={[]} />);
    page.getByRole('button', { name: 'Antes' }).element().focus();
    await userEvent.keyboard('{Tab}');
    expect(focusedName()).toBe('Clases');
    // The second Tab leaves the tabs altogether instead of stopping at Tareas.
    await userEvent.keyboard('{Tab}');
    expect(focusedName()).toBe('Después');
  });

  // From "Clases", each key in turn: where the focus is after it.
  const WALK: [string, string][] = [
    ['{ArrowRight}', 'Tareas'],
    ['{ArrowRight}', 'Foro'],
    ['{ArrowRight}', 'Clases'],
    ['{ArrowLeft}', 'Foro'],
    ['{Home}', 'Clases'],
    ['{End}', 'Foro'],
    ['{ArrowLeft}', 'Tareas'],
  ];

  it('moves the focus with the arrows, Home and End, and opens a tab only on Enter or Space', async () => {
    const opened: number[] = [];
    await render(<Course opened={opened} />);
    tab('Clases').element().focus();
    for (const [key, name] of WALK) {
      await userEvent.keyboard(key);
      expect(focusedName(), key).toBe(name);
    }
    // Seven focus moves, wrapping at both ends, have selected nothing.
    expect(opened).toEqual([]);
    await expect.element(tab('Clases')).toHaveAttribute('aria-selected', 'true');

    // Enter acts on Tareas, where the walk left the focus.
    await userEvent.keyboard('{Enter}');
    await expect.element(tab('Tareas')).toHaveAttribute('aria-selected', 'true');
    await expect
      .element(page.getByRole('tabpanel', { name: 'Tareas' }))
      .toHaveTextContent('Panel 1');
    // The open tab is now the Tab key's stop.
    expect(tab('Tareas').element().tabIndex).toBe(0);
    expect(tab('Clases').element().tabIndex).toBe(-1);
    // End takes the focus from Tareas to Foro and Space opens it, adding index 2 after the 1 from
    // Enter.
    await userEvent.keyboard('{End}[Space]');
    expect(opened).toEqual([1, 2]);
    await expect.element(page.getByRole('tabpanel', { name: 'Foro' })).toBeVisible();
  });
});
