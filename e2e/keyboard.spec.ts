import { type Locator, type Page } from '@playwright/test';
import { ACCOUNTS, openSignIn, PASSWORD, signInHome } from './support/app';
import { examOptions } from './support/exam';
import { newStudentOfDemoClass } from './support/records';
import { expect, test } from './support/school';

// The app by keyboard alone, as a person who cannot use a pointer works it: each flow moves with
// Tab, Shift+Tab, the arrows, Enter, Space and Escape only. Wherever the focus goes it is on
// something shown whole, within reach (not behind a dialog) and named.

const focused = (page: Page): Locator => page.locator(':focus');

/**
 * The element that holds the focus, looked for inside shadow roots too (a scroll area of the
 * toolkit is one), marked so that it can be checked as it is now.
 */
async function focusedNow(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const kept = window as { focusNow?: Element };
    kept.focusNow?.removeAttribute('data-focus-now');
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    active?.setAttribute('data-focus-now', '');
    kept.focusNow = active ?? undefined;
  });
  return page.locator('[data-focus-now]');
}

/** The focus is on one element, shown whole on the screen, reachable and named. */
async function expectFocusUsable(page: Page, step: string): Promise<void> {
  const element = await focusedNow(page);
  await expect(element, `${step}: one element has the focus`).toHaveCount(1);
  await expect(element, `${step}: the focus is on a control or a heading`).not.toHaveRole(
    'generic',
  );
  await expect(element, `${step}: the focus is shown`).toBeVisible();
  await expect(element, `${step}: the focus is shown whole`).toBeInViewport({ ratio: 1 });
  await expect(element, `${step}: the focus is named`).toHaveAccessibleName(/\S/);
  expect(
    await element.evaluate((node) => node.closest('[inert], [aria-hidden="true"]') === null),
    `${step}: the focus is within reach`,
  ).toBe(true);
}

/**
 * Nothing on the shown screen is loading: a person waits for the content before moving through
 * it (a control drawn while the content comes in goes with the indicator it stood beside).
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.app-screen .spinner:visible:not([inert] *)')).toHaveCount(0);
  await expect(page.locator('.load-line')).toHaveCount(0);
}

/** Whether `target` holds the focus now. */
async function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((node) => node === document.activeElement).catch(() => false);
}

/**
 * Presses `key` until `target` has the focus, checking at each stop that the focus is usable; fails
 * after `most` presses.
 */
async function pressUntil(page: Page, key: string, target: Locator, most = 40): Promise<void> {
  await expect(target).toBeVisible();
  await settled(page);
  for (let press = 1; press <= most; press += 1) {
    await page.keyboard.press(key);
    // Past the last control the focus goes to the browser's own bar, and the next press brings
    // it back to the first.
    if (!(await page.evaluate(() => document.hasFocus()))) continue;
    await expectFocusUsable(page, `${key} ×${String(press)}`);
    if (await holdsFocus(target)) return;
  }
  throw new Error(`${key} never reached ${String(target)}`);
}

/** A tab of the bottom bar, opened from the keyboard. */
async function openTab(page: Page, name: string): Promise<void> {
  const tab = page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name, exact: true });
  await pressUntil(page, 'Tab', tab);
  await page.keyboard.press('Enter');
  await expect(tab).toHaveAttribute('aria-current', 'page');
}

/** Enter on the control that has the focus opens a page: the focus lands on its heading. */
async function enterPage(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveRole('heading');
  await expectFocusUsable(page, 'the new page');
}

/** Back with the top bar's arrow, reached by Shift+Tab: the focus is on `opener` again. */
async function backTo(page: Page, opener: Locator): Promise<void> {
  await pressUntil(page, 'Shift+Tab', page.getByRole('button', { name: 'Volver', exact: true }));
  await page.keyboard.press('Enter');
  await expect(opener).toBeFocused();
  await expectFocusUsable(page, 'back');
}

/** Enter opens dialog `name` with the focus in it; Escape closes it, the focus back on `opener`. */
async function openAndClose(page: Page, opener: Locator, name: string): Promise<void> {
  await pressUntil(page, 'Tab', opener);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  // Tab stays in the dialog, whatever lies behind it.
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab');
    await expectFocusUsable(page, `${name}: Tab ×${String(press + 1)}`);
    expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
}

test('signs in: the fields in reading order, Enter sends, the focus on the greeting', async ({
  page,
}) => {
  await openSignIn(page);
  await pressUntil(page, 'Tab', page.getByLabel('Correo electrónico'));
  await page.keyboard.type(ACCOUNTS.student);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Contraseña', { exact: true })).toBeFocused();
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveRole('heading');
  await expect(focused(page)).toHaveText(/^Hola, /);
});

test('opens a record from a tab and comes back to it', async ({ page }) => {
  await signInHome(page, 'student');
  await openTab(page, 'Pagos');
  const record = page.locator('.sd-record:visible').first();
  await pressUntil(page, 'Tab', record);
  await enterPage(page);
  await backTo(page, record);
});

test('moves through the course tabs with the arrows: one Tab stop, Enter opens', async ({
  page,
}) => {
  await signInHome(page, 'student');
  await pressUntil(page, 'Tab', page.getByRole('button', { name: 'Aula virtual' }));
  await enterPage(page);
  const course = page.getByRole('button', { name: /Matemáticas/ }).first();
  await pressUntil(page, 'Tab', course);
  await enterPage(page);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await pressUntil(page, 'Tab', tab('Clases'));
  await page.keyboard.press('ArrowRight');
  await expect(tab('Tareas')).toBeFocused();
  await expect(tab('Clases')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(tab('Tareas')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('list', { name: 'Tareas' })).toBeVisible();
  await expect(tab('Tareas')).toBeFocused();
  await page.keyboard.press('End');
  await expect(tab('Foro')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(tab('Clases')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(tab('Foro')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Iniciar un tema' })).toBeVisible();
  // Tab leaves the tabs at once, for what the open tab holds.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Iniciar un tema' })).toBeFocused();
  await openAndClose(
    page,
    page.getByRole('button', { name: 'Iniciar un tema' }),
    'Iniciar un tema',
  );
});

test('answers a question of one answer with the arrows, moves on and opens the hand-in dialog', async ({
  page,
}) => {
  await signInHome(page, await newStudentOfDemoClass(page.request));
  await openTab(page, 'Exámenes');
  await pressUntil(
    page,
    'Tab',
    page.getByRole('button', { name: /^Evaluación: los ecosistemas / }),
  );
  await enterPage(page);
  await pressUntil(
    page,
    'Tab',
    page.getByRole('button', { name: 'Iniciar o continuar evaluación' }),
  );
  // The start is asked first, in a dialog answered from the keyboard too.
  await page.keyboard.press('Enter');
  const start = page.getByRole('dialog', { name: 'Iniciar evaluación' });
  await expect(start).toBeVisible();
  await pressUntil(page, 'Tab', start.getByRole('button', { name: 'Iniciar', exact: true }));
  await enterPage(page);
  await expect(page.getByText('Pregunta 1 de 10')).toBeVisible();

  const options = examOptions(page);
  await expect(page.getByRole('radiogroup', { name: 'Opciones' })).toBeVisible();
  await pressUntil(page, 'Tab', options.first());
  await page.keyboard.press('ArrowDown');
  await expect(options.nth(1)).toBeFocused();
  await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(options.nth(2)).toBeFocused();
  await expect(options.nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(options.nth(1)).toHaveAttribute('aria-checked', 'false');
  // One stop of the Tab key: the next one leaves the options.
  await page.keyboard.press('Tab');
  expect(
    await options.evaluateAll((all) => all.some((option) => option === document.activeElement)),
  ).toBe(false);

  await pressUntil(page, 'Tab', page.getByRole('button', { name: 'Guardar y seguir' }));
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveRole('heading');
  await expect(focused(page)).toHaveText('Pregunta 2 de 10');
  await expect(page.getByText(/^\d+ guardadas?$/)).toHaveText('1 guardada');
  await expectFocusUsable(page, 'the next question');

  // A button of the strip, reached by the keyboard, shows whole.
  await pressUntil(page, 'Tab', page.getByRole('button', { name: 'Pregunta 8', exact: true }));
  await openAndClose(
    page,
    page.getByRole('button', { name: 'Revisar entrega', exact: true }),
    'Entregar evaluación',
  );
});

test('a teacher opens and closes the grading dialog', async ({ page }) => {
  await signInHome(page, 'teacher');
  await openTab(page, 'Actividades');
  await pressUntil(page, 'Tab', page.getByRole('button', { name: 'Matemáticas · 7.º A' }));
  await enterPage(page);
  await pressUntil(page, 'Tab', page.getByRole('tab', { name: 'Clases', exact: true }));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await pressUntil(page, 'Tab', page.getByRole('button', { name: 'Taller de fracciones' }));
  await enterPage(page);
  const grade = page
    .getByRole('button', { name: /^(Calificar|Editar calificación de) la entrega de / })
    .first();
  await openAndClose(page, grade, 'Revisar entrega');
});

test('makes the calendar link: the focus goes to the new link, and renewing asks first', async ({
  page,
}) => {
  await signInHome(page, await newStudentOfDemoClass(page.request));
  await openTab(page, 'Perfil');
  const feed = page.getByRole('region', { name: 'Suscribirse desde tu calendario' });
  const make = feed.getByRole('button', { name: 'Crear enlace' });
  await pressUntil(page, 'Tab', make);
  await page.keyboard.press('Enter');
  const link = feed.getByRole('link', { name: 'Abrir en mi calendario' });
  await expect(link).toBeFocused();
  await expectFocusUsable(page, 'the new link');
  // The link made is read out where it appears.
  await expect(feed.getByRole('status')).toHaveText(/^http:\/\/.+\.ics$/);
  await openAndClose(page, feed.getByRole('button', { name: 'Renovar enlace' }), 'Renovar enlace');
});
