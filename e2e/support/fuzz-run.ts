import { expect, type Page } from '@playwright/test';
import type * as fc from 'fast-check';
import { ACCOUNTS, PASSWORD, signIn, type Role } from './app';
import { restingDepth, settledDepth } from './navigation';

// What every generated-replies suite shares: the seed and the number of runs, what no screen may
// ever show, and the way back home between runs. `npm test` runs a fixed seed and a few runs;
// `npm run fuzz` sets FUZZ_SEED=random and more runs. To replay a failure: FUZZ_SEED and
// FUZZ_PATH from its report. FUZZ_CPU=6 slows the page's CPU sixfold (races show sooner);
// FUZZ_TRACE=1 prints every run and every reply served.

export const RUNS = Number(process.env.FUZZ_RUNS ?? 8);
export const SEED =
  process.env.FUZZ_SEED === 'random'
    ? Math.floor(Math.random() * 2 ** 31)
    : Number(process.env.FUZZ_SEED ?? 20261220);

export const tabBar = (page: Page) =>
  page.getByRole('navigation', { name: 'Navegación principal' });
export const SHOWN = '.app-screen';
export const BAD_TEXT = /\bundefined\b|\bNaN\b|\[object Object\]/;
/** A reply's JSON printed as it came: an object's first key, or a list of texts. */
export const RAW_JSON = /\{"[^"\n]{0,40}":|\["[^"\n]{0,40}",/;

/** What no screen may ever do, checked on the page as it is now. */
export async function expectSound(page: Page, errors: string[], state: string): Promise<void> {
  expect(errors, state).toEqual([]);
  const ran = await page.evaluate(() => (window as { __fuzzRan?: boolean }).__fuzzRan === true);
  expect(ran, `${state}: a reply's script ran`).toBe(false);
  const text = await page.locator(SHOWN).innerText();
  expect(text.trim(), `${state}: blank screen`).not.toBe('');
  expect(text.match(BAD_TEXT)?.[0], `${state}: text shown`).toBeUndefined();
  expect(text.match(RAW_JSON)?.[0], `${state}: raw JSON shown`).toBeUndefined();
  // A way on: the tabs, a retry or refresh, or the back arrow.
  const ways = page.getByRole('button', {
    name: /^(Reintentar|Volver a intentar|Actualizar|Volver|Volver al acceso|Inicio|Ingresar)$/,
  });
  await expect(ways.first(), `${state}: no way on`).toBeVisible();
}

/** Back to the home tab, signing in again (as `email`, the role's demo account by default) if a reply ended the session. */
export async function home(
  page: Page,
  role: Role,
  state = '',
  email: string = ACCOUNTS[role],
): Promise<void> {
  for (let step = 0; step < 10; step += 1) {
    // Counted only at rest: a page that is about to slide in is not on screen yet.
    const depth = await settledDepth(page);
    if (await page.getByRole('button', { name: 'Ingresar' }).isVisible()) {
      await signIn(page, email, PASSWORD);
      await expect(page.getByText(/^Hola, /)).toBeVisible();
      return;
    }
    if (await page.getByRole('button', { name: 'Volver al acceso' }).isVisible()) {
      await page.getByRole('button', { name: 'Volver al acceso' }).click();
      continue;
    }
    if (depth > 1) {
      // The top page's arrow (the pages of the staff's student file stack up, each with one).
      await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
      try {
        await settledDepth(page, depth - 1);
      } catch (error) {
        // Say what the page was doing when the tap did not close it: a replay needs it.
        throw new Error(
          `${state}: "Volver" at ${depth} pages did not close the top one; ${await pageState(page)}`,
          {
            cause: error,
          },
        );
      }
      continue;
    }
    if (await tabBar(page).isVisible()) {
      await tabBar(page).getByRole('button', { name: 'Inicio', exact: true }).click();
      await expect(page.getByText(/^Hola, /)).toBeVisible();
      return;
    }
    await page.waitForLoadState();
  }
  throw new Error(`${state}: the home screen could not be reached again; ${await pageState(page)}`);
}

/** The page's navigation and what it shows, for a failure's report. */
async function pageState(page: Page): Promise<string> {
  const depth = await restingDepth(page);
  const arrows = await page.getByRole('button', { name: 'Volver', exact: true }).count();
  const tabs = await tabBar(page).isVisible();
  const busy = await page.locator('[aria-busy="true"], .load-line').count();
  const shown = (await page.locator(SHOWN).last().innerText()).slice(0, 400);
  return (
    `stack ${depth === null ? 'moving' : `at rest at ${String(depth)} pages`}, ${String(arrows)} back ` +
    `arrows, tabs ${String(tabs)}, ${String(busy)} busy parts; shown: ${shown}`
  );
}

export function pathOf(url: string): string {
  return new URL(url).pathname.replace(/\/(?!v\d+\/)(?=[^/]*[\d_])[^/]+/g, '/:id');
}

export async function settle(page: Page): Promise<void> {
  // A first load shows a spinner; a reload over what is on show (kept data included) shows the
  // thin line above it, and its reply may still replace the list.
  await expect(page.locator(`${SHOWN} :is(.spinner, .load-line):visible`)).toHaveCount(0, {
    timeout: 15_000,
  });
}

/** Slows the page's CPU by `FUZZ_CPU` (e.g. 6), to bring out races that only load shows. */
export async function throttle(page: Page): Promise<void> {
  const rate = Number(process.env.FUZZ_CPU ?? 1);
  if (rate <= 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The options of every property: the seed, and a failing case's path to replay just it. */
export function runOptions<T>(): fc.Parameters<T> {
  const path = process.env.FUZZ_PATH;
  return { seed: SEED, numRuns: RUNS, endOnFailure: true, ...(path ? { path } : {}) };
}
