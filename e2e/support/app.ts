import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page, type Request } from '@playwright/test';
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

/** The home screen's greeting ("Hola, …"). */
export function greeting(page: Page): Locator {
  return page.getByText(/^Hola, /);
}

/**
 * Signs in from a fresh start, as a demo role or by e-mail, and waits for the home screen's
 * greeting. Returns the session's token, for requests the test sends beside the page.
 */
export async function signInHome(
  page: Page,
  who: Role | string,
  options: { remember?: boolean } = {},
): Promise<string> {
  const email = who in ACCOUNTS ? ACCOUNTS[who as Role] : who;
  await openSignIn(page);
  const login = page.waitForResponse('**/api/auth/login');
  await signIn(page, email, PASSWORD, options);
  const { token } = (await (await login).json()) as { token: string };
  await expect(greeting(page)).toBeVisible();
  return token;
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

/**
 * The requests the page sends from now on to backend paths starting with `path`, or whose path
 * matches it, in the order sent.
 */
export function requestsTo(page: Page, path: string | RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (typeof path === 'string' ? pathname.startsWith(path) : path.test(pathname)) {
      seen.push(request);
    }
  });
  return seen;
}

/** A promise and the function that settles it, for holding a reply until the test says so. */
export function gate(): { opened: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { opened, release };
}

/** Waits until the app's service worker is active (its precache filled); its script's URL. */
export function serviceWorkerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

/**
 * The element `locator` finds now, pinned by a mark of its own: the returned locator keeps
 * pointing at it when the page adds others that the first would also match.
 */
export async function pinned(page: Page, locator: Locator): Promise<Locator> {
  const mark = `pin-${randomUUID().slice(0, 8)}`;
  await locator.evaluate((element, value) => element.setAttribute('data-pin', value), mark);
  return page.locator(`[data-pin="${mark}"]`);
}
