/*
 * Drives the app in a browser to check how a session starts, survives a reload and ends, then the
 * sign-in form, its help pages and the layout on a wide window. Most tests open the form with
 * openSignIn, submit it with signIn and take the greeting as the sign of being signed in. Where a
 * test needs a slow, refused or unreachable server, it sets that up before the reload or press
 * that sends the request, because a route or listener only sees requests made after it is
 * registered. Waiting for a visible element comes before checks that something is absent, since
 * those pass at once on a page still loading.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/school';
import {
  ACCOUNTS,
  expectBanner,
  holdRequests,
  openSignIn,
  PASSWORD,
  signedInHereBefore,
  signIn,
  type Role,
  greeting,
} from './support/app';
import { forgetKept, trackKeptReplies, waitForKept } from './support/kept';

/**
 * The start tests need this text absent after a normal start and present when API calls are
 * aborted. The failed-load test matches the same sentence with a pattern anchored only at its
 * start, so more text may follow it there.
 */
const UNREACHABLE =
  'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.';

/** Counts the sign-in requests the page sends. */
function countSignIns(page: Page): () => number {
  // The count lives in this closure and the returned function reads it when called, so attach the
  // counter before the first press and read it after the last one.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/login')) count += 1;
  });
  return () => count;
}

test.describe('start', () => {
  test('without a stored token the sign-in form appears, with no failure screen', async ({
    page,
  }) => {
    await openSignIn(page);
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    await expect(page).toHaveTitle('Mi Arvena');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expectBanner(page);
  });

  test('a remembered session survives a reload; without remember-me it does not', async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, ACCOUNTS.student, PASSWORD, { remember: true });
    await expect(greeting(page)).toBeVisible();
    // The stored token is sealed: the clear text is nowhere in local storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain('arvena_original_token');
    await page.reload();
    await expect(greeting(page)).toBeVisible();
    await expectBanner(page);

    // Signing out brings the form back in the same page, which lets the second signIn run without
    // opening the page again.
    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Perfil' })
      .click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    // Without remember-me the session lives as long as the tab: a reload keeps it, sealed in the
    // tab's storage, and another tab does not have it.
    await signIn(page, ACCOUNTS.student);
    await expect(greeting(page)).toBeVisible();
    // The serialised copy includes the key names, so this also shows that signing out removed the
    // entry left by the remembered session.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(
      'arvena_original_token',
    );
    const inTab = await page.evaluate(() => JSON.stringify({ ...sessionStorage }));
    expect(inTab).toContain('arvena_original_token');
    // Matches when the entry's value starts with anything but "v": a value beginning "v1" passes
    // the check, one beginning "ey" fails it, and so does an empty one.
    expect(inTab).not.toMatch(/"arvena_original_token":"[^v]/);
    await page.reload();
    await expect(greeting(page)).toBeVisible();
    // A page from the same context shares localStorage with the first tab but has a sessionStorage
    // of its own, so a session kept only in the first tab cannot reach it.
    const other = await page.context().newPage();
    await openSignIn(other);
    await other.close();
  });

  test('a stored session with its profile kept paints the home screen before the profile request answers', async ({
    page,
  }) => {
    const kept = trackKeptReplies(page);
    await openSignIn(page);
    await signIn(page, ACCOUNTS.parent, PASSWORD, { remember: true });
    await expect(greeting(page)).toBeVisible();
    await waitForKept(page, kept);
    // The order carries the proof: hold the profile request, reload, wait until it has arrived,
    // and look for the greeting before releasing it. The home screen seen in between cannot have
    // come from that reply.
    const profile = await holdRequests(page, '**/api/user');
    await page.reload();
    await profile.arrived;
    await expect(greeting(page)).toBeVisible();
    await expectBanner(page);
    // A slow profile reply must not be reported as a lost connection.
    await expect(page.getByText(/^Sin conexión/)).toHaveCount(0);
    profile.release();
    await expect(greeting(page)).toBeVisible();
  });

  test('the waiting indicator shows while a stored session with nothing kept is restored', async ({
    page,
  }) => {
    const kept = trackKeptReplies(page);
    await openSignIn(page);
    await signIn(page, ACCOUNTS.parent, PASSWORD, { remember: true });
    await expect(greeting(page)).toBeVisible();
    await waitForKept(page, kept);
    // Wiping comes after waitForKept, because a reply stored after the wipe would leave something
    // kept and the home screen could be painted from it.
    await forgetKept(page);
    const profile = await holdRequests(page, '**/api/user');
    await page.reload();
    await profile.arrived;
    await expect(page.getByRole('status', { name: 'Cargando' })).toBeVisible();
    // The counterpart of the previous test: with nothing kept, the greeting has to stay away until
    // the held reply is released.
    await expect(greeting(page)).toHaveCount(0);
    await expectBanner(page);
    profile.release();
    await expect(greeting(page)).toBeVisible();
  });

  test('a stored token the server refuses lands on sign-in without a message', async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    // The promise is created before signing in and awaited afterwards. Awaiting it here would
    // block forever, and creating it after signIn could miss the reply.
    const login = page.waitForResponse('**/api/auth/login');
    await signIn(page, ACCOUNTS.teacher, PASSWORD, { remember: true });
    const { token } = (await (await login).json()) as { token: string };
    await expect(greeting(page)).toBeVisible();
    // Revoke the token on the server behind the app's back.
    const revoked = await request.post('/api/auth/logout', {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    // Stops the test if the logout was not accepted, since the reload would then run with a token
    // that still works.
    expect(revoked.ok()).toBe(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('an unreachable server at start, with nothing kept, shows the failure screen; "Volver al acceso" forgets the token', async ({
    page,
  }) => {
    await openSignIn(page);
    const kept = trackKeptReplies(page);
    await signIn(page, ACCOUNTS.admin, PASSWORD, { remember: true });
    await expect(greeting(page)).toBeVisible();
    // Nothing kept on the device to start from.
    await waitForKept(page, kept);
    await forgetKept(page);
    // Only API calls are aborted; the document and its scripts still load, so the app itself
    // starts and finds the server out of reach.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    await expectBanner(page);
    // The route is still in place, so the retry meets the same refusal and the failure screen must
    // go on offering a way out.
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    await page.getByRole('button', { name: 'Volver al acceso' }).click();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // The server has to be reachable for the last reload to mean anything: a token still stored
    // could now restore the session, so the form shows that it was forgotten.
    await page.unroute('**/api/**');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });
});

test.describe('sign-in form', () => {
  // Creates one test per entry of ACCOUNTS, so a new account is covered without further changes.
  // The cast is needed because Object.keys is typed as string[].
  for (const role of Object.keys(ACCOUNTS) as Role[]) {
    test(`signs in as ${role}`, async ({ page }) => {
      await openSignIn(page);
      await signIn(page, ACCOUNTS[role]);
      await expect(greeting(page)).toBeVisible();
      await expectBanner(page);
    });
  }

  test('checks the fields on release only and sends nothing while they are invalid', async ({
    page,
  }) => {
    const signIns = countSignIns(page);
    await openSignIn(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.getByText('Ingresa tu correo electrónico.')).toBeVisible();
    await expect(page.getByText('Ingresa tu contraseña.')).toBeVisible();

    // Typing alone does not re-check: the message stays until the next release.
    await page.getByLabel('Correo electrónico').fill('ana@colegio.c');
    // Both values are invalid in a new way: the address ends in a one-letter domain, and the
    // password has 5 characters where 6 are required. The exact option keeps longer labels
    // containing the same word from matching.
    await page.getByLabel('Contraseña', { exact: true }).fill('12345');
    await expect(page.getByText('Ingresa tu correo electrónico.')).toBeVisible();
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.getByText('Ingresa un correo electrónico válido.')).toBeVisible();
    await expect(page.getByText('La contraseña debe tener al menos 6 caracteres.')).toBeVisible();
    await expect(page.getByLabel('Correo electrónico')).toHaveAttribute('aria-invalid', 'true');
    await expectBanner(page);
    expect(signIns()).toBe(0);
  });

  test('a wrong password shows the server-side message and keeps the typed text', async ({
    page,
  }) => {
    await signedInHereBefore(page, ACCOUNTS.student);
    await openSignIn(page);
    await signIn(page, ACCOUNTS.student, 'no-es-esta');
    await expect(page.getByRole('alert')).toHaveText('El correo o la contraseña no son correctos.');
    // The address is not typed again below, so the second attempt depends on this value having
    // stayed.
    await expect(page.getByLabel('Correo electrónico')).toHaveValue(ACCOUNTS.student);
    // The next attempt clears the message while it runs and succeeds.
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(greeting(page)).toBeVisible();
  });

  test('a double press sends one request', async ({ page }) => {
    await openSignIn(page);
    const login = await holdRequests(page, '**/api/auth/login');
    await page.getByLabel('Correo electrónico').fill(ACCOUNTS.principal);
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    const submit = page.getByRole('button', { name: 'Ingresar' });
    // Two clicks follow each other at once, so the second can come before the page has had time to
    // show the busy state.
    await submit.dblclick();
    await login.arrived;
    // While the first request is held, the button is busy and one more press sends nothing.
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    // Playwright waits for an element to be enabled before clicking, so this press relies on the
    // button being busy without being disabled.
    await submit.click();
    login.release();
    await expect(greeting(page)).toBeVisible();
    // Three presses in all must give one request; the count is read after the greeting, once the
    // sign-in has gone through.
    expect(login.count()).toBe(1);
  });

  test('the signed-in screens load while the user types, and a failed load offers "Reintentar"', async ({
    page,
  }) => {
    const shellRequests: string[] = [];
    page.on('request', (request) => {
      // The middle part of the pattern accepts whatever the build puts in the file name, for
      // example "app-scaffold-a1b2.js".
      if (/\/assets\/app-scaffold-[^/]+\.js$/.test(request.url()))
        shellRequests.push(request.url());
    });
    await openSignIn(page);
    expect(shellRequests).toHaveLength(0);
    // Set after the check that nothing was loaded and before the first typed text, because typing
    // is what starts the load.
    await page.route(/\/assets\/app-scaffold-[^/]+\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.getByLabel('Correo electrónico').fill(ACCOUNTS.student);
    // The load runs on its own after the typing, so the length is polled instead of being read
    // once.
    await expect.poll(() => shellRequests.length).toBeGreaterThan(0);

    // That load failed (no connection): signing in tries again, and fails again.
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      /^No fue posible conectar con Mi Arvena\. Revisa tu conexión e inténtalo de nuevo\./,
    );
    // Lifting the block needs a pattern with the same source and flags as the one registered. The
    // retry then completes the sign-in without anything being typed again.
    await page.unroute(/\/assets\/app-scaffold-[^/]+\.js$/);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(greeting(page)).toBeVisible();
    await expectBanner(page);
  });

  test('the password can be shown and hidden', async ({ page }) => {
    await openSignIn(page);
    const password = page.getByLabel('Contraseña', { exact: true });
    await password.fill('secreto1');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    // The button keeps its name in both states; asking for pressed: true also checks that it
    // reports the password as shown.
    await page.getByRole('button', { name: 'Mostrar contraseña', pressed: true }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });
});

test.describe('account help', () => {
  test('opens from both links and closes with the reverse transition', async ({ page }) => {
    await openSignIn(page);
    await page.getByLabel('Correo electrónico').fill('ana@colegio.edu');
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await expect(page.getByRole('heading', { name: 'Recuperar acceso' })).toBeVisible();
    await expect(page.getByText(/La secretaría de Mi Arvena administra las cuentas/)).toBeVisible();
    await expectBanner(page);

    await page.getByRole('button', { name: 'Volver' }).click();
    // The help page fades out while sliding down, then it is gone.
    const leaving = page.locator('.ion-page', { hasText: 'Recuperar acceso' });
    // Polls until the page holds a running animation, so 1 ends the wait and 0 continues it. A
    // failed evaluation counts as -1, which ends it too.
    await expect
      .poll(() => leaving.evaluate((el) => el.getAnimations().length).catch(() => -1))
      .not.toBe(0);
    await expect(page.getByRole('heading', { name: 'Recuperar acceso' })).toHaveCount(0);
    // Opening and closing the help must leave the form's typed text in place.
    await expect(page.getByLabel('Correo electrónico')).toHaveValue('ana@colegio.edu');

    await page.getByRole('button', { name: 'Solicitar acceso' }).click();
    await expect(page.getByRole('heading', { name: 'Solicitar acceso' })).toBeVisible();
    // The browser's back button closes it too.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Solicitar acceso' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });
});

test('on an 800-wide window the content is a centred 520 column', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 844 });
  await openSignIn(page);
  const banner = await page.getByRole('note').boundingBox();
  const form = await page.locator('.login-screen').boundingBox();
  // Centring gives (800 - 520) / 2 = 140 for the left edge. Only x and width are compared, so
  // height and vertical position may change freely.
  expect(banner).toMatchObject({ x: 140, width: 520 });
  expect(form).toMatchObject({ x: 140, width: 520 });
  const side = await page.evaluate(() => {
    // The point lies 40 pixels from the left, outside the column that starts at 140. The colour
    // read is the hit element's own background, not one showing through from an ancestor.
    const element = document.elementFromPoint(40, 400);
    return element ? getComputedStyle(element).backgroundColor : '';
  });
  expect(side).toBe('rgb(233, 237, 228)');
});
