import { expect, type Locator, type Page } from '@playwright/test';
import { ACCOUNTS, PASSWORD } from '../../scripts/demo-accounts.mjs';

export { ACCOUNTS, PASSWORD };

export type Role = keyof typeof ACCOUNTS;

export const BANNER = 'Demostración · Personas, notas y valores ficticios';

/** Fills the sign-in form and presses "Ingresar". */
export async function signIn(
  page: Page,
  email: string,
  password = PASSWORD,
  options: { remember?: boolean } = {},
): Promise<void> {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  if (options.remember) await page.getByLabel('Recordarme').check();
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/**
 * A record or classroom tile found by its title: a tile is named by its lines as shown, the title
 * first, so its name starts with the whole title.
 */
export function tileTitled(scope: Page | Locator, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${escaped}(?:\\s|$)`) });
}

/**
 * Makes the page's browser a device that `email` has signed in on before, by one sign-in (and its
 * sign-out) beside the page. The server counts such a device's failed sign-ins on their own: a
 * test that fails a sign-in on purpose from there adds nothing to the failures counted for the
 * account and for the address every test signs in from, which would otherwise make the other
 * tests' sign-ins wait, repeated runs most of all.
 */
export async function signedInHereBefore(page: Page, email: string): Promise<void> {
  const login = await page.request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  expect(login.status(), 'the sign-in beside the page').toBe(200);
  const { token } = (await login.json()) as { token: string };
  const logout = await page.request.post('/api/auth/logout', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(logout.status(), 'the sign-out beside the page').toBe(200);
}

/** Opens the app and waits for the sign-in form. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
}

/** Signs in from a fresh start and waits for the home screen's greeting. */
export async function signInAs(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await signIn(page, email, PASSWORD);
  await expect(page.getByText(/^Hola, /)).toBeVisible();
}

/** A tab of the bottom navigation, by its label. */
export function navigationTab(page: Page, name: string): Locator {
  return page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name, exact: true });
}

export async function expectBanner(page: Page): Promise<void> {
  await expect(page.getByRole('note')).toHaveText(BANNER);
  await expect(page.getByRole('note')).toBeInViewport();
}

/** Requests to one URL held in the route until the test releases them, counted as they arrive. */
export interface HeldRequests {
  /** Settles when the first request has reached the route. */
  readonly arrived: Promise<void>;
  /** Lets every held request, and any later one, go on to the server. */
  release(): void;
  /** How many requests the route has seen so far. */
  count(): number;
}

export async function holdRequests(page: Page, url: string | RegExp): Promise<HeldRequests> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let count = 0;
  await page.route(url, async (route) => {
    count += 1;
    arrive();
    await released;
    await route.continue();
  });
  return { arrived, release, count: () => count };
}
