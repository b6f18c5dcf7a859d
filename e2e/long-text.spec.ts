/*
 * Feeds the news list, the record detail, the error panel and the profile card oversized text and
 * measures whether the layout holds. Each test signs in first, then registers routes that replace
 * or edit API replies, and only then opens the section that requests them. Clipping is judged by
 * the length of the text, overflow by comparing scroll width with client width.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ACCOUNTS, openSignIn, PASSWORD, signIn } from './support/app';

// One word of 100,000 characters once froze a list for many seconds and long tokens ran off their
// cards. Cards and headings now lay out a clipped text; the detail keeps the whole of it.

const WORD = 'A'.repeat(100_000);

async function signInHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, ACCOUNTS.student, PASSWORD);
  await expect(page.getByText(/^Hola, /)).toBeVisible();
}

/** True when the element's content fits its width (nothing runs off to the side). */
const fits = (locator: Locator) =>
  locator.evaluate((element) => element.scrollWidth <= element.clientWidth + 1);

test('a 100,000-character title: clipped on its card, whole in the detail', async ({ page }) => {
  await signInHome(page);
  // One row serves both replies: the list and the detail request for id 1 must describe the same
  // record.
  const row = { id: 1, title: WORD, description: WORD, author: WORD, published_at: '2026-12-01' };
  // The pattern wants a "?" or the end right after "news", so it leaves /api/news/1 to the route
  // below.
  await page.route(/\/api\/news(\?|$)/, (route) => route.fulfill({ json: { data: [row] } }));
  await page.route(/\/api\/news\/1(\?|$)/, (route) => route.fulfill({ json: { data: row } }));
  await page.getByRole('button', { name: 'Noticias La vida del colegio', exact: true }).click();

  const card = page.locator('.sd-record:visible').first();
  await expect(card).toBeVisible();
  const title = card.locator('.sd-record__title');
  const shown = (await title.textContent()) ?? '';
  // textContent ignores CSS ellipsis, so a short text ending in "…" shows the title was cut before
  // it reached the DOM.
  expect(shown.length).toBeLessThanOrEqual(300);
  expect(shown.endsWith('…')).toBe(true);
  expect(await fits(card)).toBe(true);

  await card.click();
  const panel = page.locator('.detail-panel');
  await expect(panel).toBeVisible();
  // The record's name in the heading is clipped too; the field keeps every character.
  const heading = page.locator('.records-heading__subject:visible');
  expect(((await heading.textContent()) ?? '').length).toBeLessThanOrEqual(300);
  const values = await panel.locator('.detail-value').allTextContents();
  // Full equality on at least one field; comparing inside some() keeps a failure from printing
  // 100,000 characters.
  expect(values.some((value) => value === WORD)).toBe(true);
  expect(await fits(panel)).toBe(true);
  // 390 is the configured viewport width; a wider document would scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});

test('long tokens wrap inside the error panel and the profile card', async ({ page }) => {
  await signInHome(page);
  const token = 'x'.repeat(60);
  await page.route(/\/api\/news(\?|$)/, (route) =>
    route.fulfill({ status: 500, json: { message: `Fallo ${token}` } }),
  );
  await page.getByRole('button', { name: 'Noticias La vida del colegio', exact: true }).click();
  const panel = page.locator('.sd-empty:visible');
  await expect(panel).toContainText(token);
  expect(await fits(panel)).toBe(true);
  await page.getByRole('button', { name: 'Volver', exact: true }).click();

  // 9 + 5 × 40 = 209 characters without a space. Only the first 40 are looked for below, so the
  // card may clip the rest.
  const name = `Valentina${'Rojas'.repeat(40)}`;
  await page.route(/\/api\/user(\?|$)/, async (route) => {
    // The real reply is fetched and only the name changes; passing it on as the response keeps its
    // status and headers.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { user: Record<string, unknown> } };
    body.data.user['name'] = name;
    await route.fulfill({ response: reply, json: body });
  });
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Perfil', exact: true })
    .click();
  const card = page.locator('.profile-card:visible');
  await expect(card).toContainText(name.slice(0, 40));
  expect(await fits(card)).toBe(true);
});
