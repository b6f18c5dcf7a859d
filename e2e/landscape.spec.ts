import { type Locator } from '@playwright/test';
import { expect, test } from './support/school';
import { ACCOUNTS, navigationTab, signInHome } from './support/app';
import { newStudentOfDemoClass } from './support/records';
import { examOptions } from './support/exam';

// A phone turned on its side: 844 × 390. What a screen is for must be in view without scrolling.
test.use({ viewport: { width: 844, height: 390 } });

/** The part of `locator` inside the window, as a share of its height (1 when wholly shown). */
async function shownShare(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.height === 0) return 0;
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    return Math.max(0, bottom - top) / box.height;
  });
}

const tab = navigationTab;

test('the exam shows the question and its first option without scrolling', async ({ page }) => {
  await signInHome(page, await newStudentOfDemoClass(page.request));
  await tab(page, 'Exámenes').click();
  await page.getByRole('button', { name: /^Evaluación: los ecosistemas / }).click();
  await page.getByRole('button', { name: 'Iniciar o continuar evaluación' }).click();
  await page
    .getByRole('dialog', { name: 'Iniciar evaluación' })
    .getByRole('button', { name: 'Iniciar', exact: true })
    .click();
  await expect(page.getByText('Pregunta 1 de 10')).toBeVisible();
  const question = page.locator('.exam-question-text');
  const first = examOptions(page).first();
  await expect(first).toBeVisible();
  // Once the page has slid in.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => null))),
  );
  await page.screenshot({ path: 'test-results/landscape-exam.png' });
  expect(await shownShare(question)).toBe(1);
  expect(await shownShare(first)).toBe(1);
});

test('the attendance calendar shows its whole month at once', async ({ page }) => {
  await signInHome(page, ACCOUNTS.student);
  await tab(page, 'Asistencia').click();
  const header = page.locator('.ac-header');
  const grid = page.locator('.ac-grid');
  await expect(grid).toBeVisible();
  // Scrolled to the month's name, the last week is in view too, above the bottom bar.
  await header.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  const nav = await page.getByRole('navigation', { name: 'Navegación principal' }).boundingBox();
  const title = await header.boundingBox();
  const days = await grid.boundingBox();
  expect(nav && title && days).toBeTruthy();
  if (!nav || !title || !days) return;
  expect(days.y + days.height).toBeLessThanOrEqual(nav.y);
  expect(title.y).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: 'test-results/landscape-calendar.png' });
});
