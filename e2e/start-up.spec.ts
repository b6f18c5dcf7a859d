import { type Page } from '@playwright/test';
import { expect, test } from './support/school';
import { ACCOUNTS, BANNER, expectBanner, openSignIn, PASSWORD, signIn } from './support/app';

const APP_SCRIPT = /\/assets\/index-[^/]+\.js$/;

/**
 * Holds the app's script until the test lets it through, so the page stays as the HTML drew it
 * for as long as the test needs. `arrived` settles once the app has taken the page over.
 */
async function holdAppScript(page: Page) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return {
    release,
    /** Resolves once the start script's hold on the page has been taken over by the app. */
    arrived: () => expect.poll(() => page.evaluate(() => !('__arvenaStart' in window))).toBe(true),
  };
}

/** Opens the page and waits for the HTML's sign-in form, whatever the script is doing. */
async function openPage(page: Page) {
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
}

/** How many entrance animations the sign-in screen holds right now. */
const entrances = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-entrance]')).flatMap((el) => el.getAnimations())
        .length,
  );

/** Resolves once no entrance animation is left on the sign-in screen. */
async function entrancesDone(page: Page) {
  await expect.poll(() => entrances(page)).toBe(0);
}

const greeting = (page: Page) => page.getByText(/^Hola, /);

test.describe('the page itself', () => {
  test('carries the sign-in form, before and without any script', async ({ request, browser }) => {
    const html = await (await request.get('/', { headers: { Accept: 'text/html' } })).text();
    for (const text of [BANNER, 'Tu colegio.', 'Correo electrónico', 'Contraseña', 'Ingresar']) {
      expect(html).toContain(text);
    }

    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto('/');
    await expectBanner(page);
    await expect(page.getByRole('heading', { name: /Tu colegio/ })).toBeVisible();
    await expect(page.getByLabel('Correo electrónico')).toBeVisible();
    await expect(page.getByLabel('Contraseña', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Recordarme')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // Laid out to be used, not only present: nothing covers the controls.
    await page.getByLabel('Correo electrónico').click({ trial: true });
    await page.getByRole('button', { name: 'Ingresar' }).click({ trial: true });
    await context.close();
  });
});

test.describe('the app taking the page over', () => {
  test('keeps typed text, the remember-me box and the finished entrance', async ({ page }) => {
    const script = await holdAppScript(page);
    await openPage(page);
    await page.getByLabel('Correo electrónico').fill(ACCOUNTS.parent);
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByLabel('Recordarme').check();
    await entrancesDone(page);
    // Tag the form's node: taken over, it must be the same node, not a new drawing of it.
    await page.locator('form').evaluate((form) => Object.assign(form, { drawnByHtml: true }));

    script.release();
    await script.arrived();
    await expect(page.getByLabel('Correo electrónico')).toHaveValue(ACCOUNTS.parent);
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(PASSWORD);
    await expect(page.getByLabel('Recordarme')).toBeChecked();
    expect(await page.locator('form').evaluate((form) => 'drawnByHtml' in form)).toBe(true);
    // Nothing replays: no entrance has started again.
    expect(await entrances(page)).toBe(0);

    // The app holds what was typed and ticked: it signs in with it, and remembers the session.
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(greeting(page)).toBeVisible();
    await page.reload();
    await expect(greeting(page)).toBeVisible();
  });

  const EARLY_PRESSES = [
    {
      name: 'with the form filled, signs in once the script is there',
      email: ACCOUNTS.teacher,
      password: PASSWORD,
      expectAfter: (page: Page) => expect(greeting(page)).toBeVisible(),
      signIns: 1,
    },
    {
      name: 'with the form empty, shows the field messages once the script is there',
      email: '',
      password: '',
      expectAfter: async (page: Page) => {
        await expect(page.getByText('Ingresa tu correo electrónico.')).toBeVisible();
        await expect(page.getByText('Ingresa tu contraseña.')).toBeVisible();
      },
      signIns: 0,
    },
  ];

  for (const press of EARLY_PRESSES) {
    test(`a press on "Ingresar" before the script ${press.name}`, async ({ page }) => {
      const signIns: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/auth/login')) signIns.push(request.method());
      });
      const script = await holdAppScript(page);
      await openPage(page);
      await page.getByLabel('Correo electrónico').fill(press.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(press.password);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      // Held: the browser sent nothing of its own and stayed on the page.
      expect(new URL(page.url()).search).toBe('');
      expect(signIns).toEqual([]);

      script.release();
      await script.arrived();
      await press.expectAfter(page);
      expect(signIns).toEqual(press.signIns === 1 ? ['POST'] : []);
      expect(new URL(page.url()).search).toBe('');
    });
  }
});

test('a visitor with a stored session never sees the sign-in form and lands on the home screen', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, ACCOUNTS.student, PASSWORD, { remember: true });
  await expect(greeting(page)).toBeVisible();

  // From the document's first moment, every frame notes whether the sign-in button was drawn.
  await page.addInitScript(() => {
    const seen = { signIn: false };
    Object.assign(window, { seen });
    const look = () => {
      for (const button of Array.from(document.querySelectorAll('button[type="submit"]'))) {
        const box = button.getBoundingClientRect();
        if (box.width > 0 && button.checkVisibility({ visibilityProperty: true })) {
          seen.signIn = true;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const script = await holdAppScript(page);
  await page.reload({ waitUntil: 'commit' });
  await expectBanner(page);
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeHidden();
  script.release();
  await expect(greeting(page)).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seen: { signIn: boolean } }).seen);
  expect(seen.signIn).toBe(false);
});
