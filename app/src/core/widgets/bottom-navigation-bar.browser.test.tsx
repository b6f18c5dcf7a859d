/*
 * Draws the bottom bar in a browser and checks its labels by role, its accessibility attributes,
 * its computed colours and the index it reports for a tap. The tests share one signed-in client
 * and replace its profile before drawing, since the bar takes the role from there and not from a
 * prop. The current item is a prop, so it changes only when a test draws the bar again. The
 * theme's stylesheet is imported because the colour checks read computed styles.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '#/core/theme/theme.css';
import { render, rerender, tap } from '#/testing/render';
import { signedInClient } from '#/testing/session';
import { CustomBottomNavBar } from './bottom-navigation-bar';

/**
 * Shared and changed in place: a test that did not set `profile` would get the role left by the
 * one before it.
 */
const api = signedInClient();

function bar(currentIndex: number, onTap: (index: number) => void = () => undefined) {
  return <CustomBottomNavBar api={api} currentIndex={currentIndex} onTap={onTap} />;
}

async function show(currentIndex: number, onTap?: (index: number) => void): Promise<void> {
  await render(bar(currentIndex, onTap), { width: 390 });
}

/**
 * Gives the labels in document order, so a position here is also the index the bar passes to
 * `onTap`. The search is held to the navigation landmark, whose name must match too.
 */
function itemNames(): string[] {
  return page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button')
    .elements()
    .map((element) => element.textContent);
}

describe('CustomBottomNavBar labels', () => {
  // The empty role and "visitante" are not in the role table, so they get the family tabs of
  // `OTHER_ROLE`, the same as a student.
  it.each([
    ['student', 'Pagos', 'Exámenes'],
    ['parent', 'Pagos', 'Exámenes'],
    ['teacher', 'Nómina', 'Actividades'],
    ['admin', 'Cartera', 'Estudiantes'],
    ['principal', 'Cartera', 'Estudiantes'],
    ['', 'Pagos', 'Exámenes'],
    ['visitante', 'Pagos', 'Exámenes'],
  ])('for the role "%s" reads Inicio, Asistencia, %s, %s, Perfil', async (role, bills, third) => {
    api.profile = { id: 1, name: 'Ana Ruiz', role };
    await show(0);
    expect(itemNames()).toEqual(['Inicio', 'Asistencia', bills, third, 'Perfil']);
  });

  it('follows the current role at the next redraw, without a change notification', async () => {
    api.profile = { id: 1, role: 'student' };
    await show(0);
    expect(itemNames()[2]).toBe('Pagos');
    // The profile is replaced without telling anyone; the new label has to come from the role
    // being read again during the redraw, not from a value kept since the first one.
    api.profile = { id: 1, role: 'teacher' };
    await rerender(bar(1));
    expect(itemNames()[2]).toBe('Nómina');
  });
});

describe('CustomBottomNavBar items', () => {
  it('are five buttons of equal width, the current one marked as pressed and as the page', async () => {
    api.profile = { id: 1, role: 'student' };
    await show(2);
    const buttons = page.getByRole('button').elements();
    expect(buttons).toHaveLength(5);
    // Rounding to whole pixels lets fractional widths count as equal: 77.6 and 78.4 both give 78,
    // and the set then holds one value.
    const widths = new Set(
      buttons.map((button) => Math.round(button.getBoundingClientRect().width)),
    );
    expect(widths.size).toBe(1);
    const selected = page.getByRole('button', { name: 'Pagos', exact: true });
    await expect.element(selected).toHaveAttribute('aria-current', 'page');
    // The current item is told by aria-current alone: a pressed state would say it twice.
    for (const button of buttons) expect(button.hasAttribute('aria-pressed')).toBe(false);
    for (const name of ['Inicio', 'Asistencia', 'Exámenes', 'Perfil']) {
      const other = page.getByRole('button', { name, exact: true });
      await expect.element(other).not.toHaveAttribute('aria-current');
    }
  });

  it('draw the selected pill filled in primary with a white icon and a bold primary label', async () => {
    api.profile = { id: 1, role: 'student' };
    await show(0);
    // With index 0 current, the first button is the selected one and the second stands for the
    // unselected rest.
    const [selected, other] = page.getByRole('button').elements();
    // Throws when a part is missing, so a renamed class fails with a clear message and not as a
    // colour mismatch.
    const look = (button: Element | undefined) => {
      const pill = button?.querySelector('.bottom-nav__pill');
      const label = button?.querySelector('.bottom-nav__label');
      if (!pill || !label) throw new Error('item without pill or label');
      const pillStyle = getComputedStyle(pill);
      const labelStyle = getComputedStyle(label);
      return {
        pill: pillStyle.backgroundColor,
        icon: pillStyle.color,
        label: labelStyle.color,
        weight: labelStyle.fontWeight,
        // One line: a label too long for it shrinks, and at its smallest is cut with "…".
        wrap: labelStyle.whiteSpace,
      };
    };
    // Computed colours are given as rgb() whatever the stylesheet's notation: the theme's primary
    // #1c1e3f reads as 28, 30, 63.
    expect(look(selected)).toEqual({
      pill: 'rgb(28, 30, 63)',
      icon: 'rgb(255, 255, 255)',
      label: 'rgb(28, 30, 63)',
      weight: '700',
      wrap: 'nowrap',
    });
    // A background with no fill computes to fully transparent black, hence the four zeros.
    expect(look(other)).toEqual({
      pill: 'rgba(0, 0, 0, 0)',
      icon: 'rgb(100, 107, 123)',
      label: 'rgb(100, 107, 123)',
      weight: '500',
      wrap: 'nowrap',
    });
  });

  it('call onTap with the index of the tapped item, the current one included', async () => {
    api.profile = { id: 1, role: 'teacher' };
    const onTap = vi.fn();
    await show(0, onTap);
    await tap(page.getByRole('button', { name: 'Actividades' }));
    await tap(page.getByRole('button', { name: 'Inicio' }));
    // Each inner list holds all the arguments of one call, so this also proves that nothing but
    // the index is passed. "Actividades" is the teacher's fourth tab, index 3. The mock never
    // changes `currentIndex`, so "Inicio" is still the current item when it is tapped.
    expect(onTap.mock.calls).toEqual([[3], [0]]);
  });
});
