import { type Page } from '@playwright/test';
import { expect, test } from './support/school';
import {
  ACCOUNTS,
  holdRequests,
  openSignIn,
  PASSWORD,
  signIn,
  type Role,
  greeting,
  serviceWorkerActive,
} from './support/app';
import { dumpStorage, trackKeptReplies, waitForKept } from './support/kept';

const OFFLINE = /^Sin conexión · datos de hace /;
const offlineBanner = (page: Page) =>
  page.getByRole('status').filter({ hasText: OFFLINE, visible: true });

/** Signs in once the app's service worker is active, its precache filled. */
async function signInWithWorker(page: Page, role: Role, remember: boolean): Promise<void> {
  await openSignIn(page);
  await serviceWorkerActive(page);
  await signIn(page, ACCOUNTS[role], PASSWORD, { remember });
}

/** The lines of text of the top page, blank lines aside; without the offline banner's when asked. */
async function screenText(page: Page, { banner }: { banner: boolean }): Promise<string> {
  const top = page.locator('ion-nav > .ion-page:not([inert])').last();
  const lines = (await top.innerText()).split('\n').filter((line) => line.trim() !== '');
  if (!banner) {
    // The banner's line, and its "Reintentar" after it.
    const at = lines.findIndex((line) => OFFLINE.test(line));
    if (at >= 0) lines.splice(at, lines[at + 1] === 'Reintentar' ? 2 : 1);
  }
  return lines.join('\n');
}

const BILLS_TAB: Record<Role, string> = {
  student: 'Pagos',
  parent: 'Pagos',
  teacher: 'Nómina',
  admin: 'Cartera',
  principal: 'Cartera',
};

async function tab(page: Page, name: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name })
    .click();
}

/** The top page's back arrow, once the page beneath it is hidden. */
async function back(page: Page): Promise<void> {
  const arrow = page
    .getByRole('button', { name: 'Volver' })
    .filter({ visible: true })
    .and(page.locator(':not([inert], [inert] *)'));
  await expect(arrow).toHaveCount(1);
  await arrow.click();
}

/**
 * The round of every test: home, two sections, the timetable, the attendance and a course. Each
 * screen is checked with `seen` once its content is there.
 */
async function visitAll(
  page: Page,
  role: Role,
  seen: (what: string) => Promise<void>,
): Promise<void> {
  await expect(greeting(page)).toBeVisible();
  await seen('home');

  await tab(page, 'Asistencia');
  await expect(page.getByRole('heading', { name: 'Asistencia' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Cargando información' })).toHaveCount(0);
  await seen('attendance');

  await tab(page, BILLS_TAB[role]);
  await expect(page.getByText(/^Consulta tus valores y comprobantes/)).toBeVisible();
  await seen('bills');

  await tab(page, 'Inicio');
  await page.getByRole('button', { name: /^Horarios/ }).click();
  await expect(page.getByRole('heading', { name: 'Horarios' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Cargando información' })).toHaveCount(0);
  await seen('schedule');
  await back(page);

  await page.getByRole('button', { name: /^Aula virtual/ }).click();
  await expect(page.getByRole('heading', { name: 'Elige una clase' })).toBeVisible();
  await seen('courses');
  await page
    .getByRole('button', { name: / \d+ lecci(ón|ones)$/ })
    .first()
    .click();
  await expect(page.getByRole('tab', { name: 'Clases', exact: true })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Cargando información' })).toHaveCount(0);
  await seen('course');
}

// A remembered session for three roles, a tab's session (no "Recordarme") for the other two:
// both survive the reload.
const ROLES: [Role, boolean][] = [
  ['student', true],
  ['parent', false],
  ['teacher', true],
  ['admin', false],
  ['principal', true],
];

test.describe('last-seen data offline', () => {
  for (const [role, remember] of ROLES) {
    test(`${role}: after a reload offline every screen seen shows its data with the banner, and loads again online`, async ({
      page,
      context,
    }) => {
      const kept = trackKeptReplies(page);
      await signInWithWorker(page, role, remember);
      const online: Record<string, string> = {};
      await visitAll(page, role, async (what) => {
        await expect(offlineBanner(page)).toHaveCount(0);
        // Every request of the screen answered (the dashboard of staff loads on its own).
        await page.waitForLoadState('networkidle');
        online[what] = await screenText(page, { banner: true });
      });

      await waitForKept(page, kept);
      await context.setOffline(true);
      await page.reload();
      await visitAll(page, role, async (what) => {
        await expect(offlineBanner(page)).toHaveCount(1);
        // The same screen as online, the banner above it.
        await expect.poll(async () => screenText(page, { banner: false })).toBe(online[what]);
      });
      await expect(page.getByText('No fue posible conectar con Mi Arvena.')).toHaveCount(0);

      // Back online: the course on show loads again by itself and its banner goes; so does the
      // home screen's.
      const reloaded = page.waitForResponse((reply) =>
        /^\/api\/learning\/courses\/\d+/.test(new URL(reply.url()).pathname),
      );
      await context.setOffline(false);
      await reloaded;
      await expect(offlineBanner(page)).toHaveCount(0);
      await back(page);
      await back(page);
      await expect(greeting(page)).toBeVisible();
      await expect(offlineBanner(page)).toHaveCount(0);
    });
  }

  test('without a kept reply a screen offline shows the error as before', async ({
    page,
    context,
  }) => {
    await signInWithWorker(page, 'student', true);
    await expect(greeting(page)).toBeVisible();
    await context.setOffline(true);
    // News was never opened: nothing of it is kept.
    await page.getByRole('button', { name: 'Noticias de Mi Arvena' }).click();
    await expect(
      page.getByText(
        'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(offlineBanner(page)).toHaveCount(0);
  });

  test('the profile, never opened, is there offline from the sign-in, and "Cerrar sesión" signs out', async ({
    page,
    context,
  }) => {
    const kept = trackKeptReplies(page);
    await signInWithWorker(page, 'student', true);
    await expect(greeting(page)).toBeVisible();
    await waitForKept(page, kept);
    await context.setOffline(true);
    await page.reload();
    await expect(greeting(page)).toBeVisible();
    await tab(page, 'Perfil');
    await expect(page.getByText('estudiante@arvena.demo', { exact: true })).toBeVisible();
    await expect(offlineBanner(page)).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // Gone from the device too: a start offline finds no session to draw.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });

  test('a profile reply the app cannot read is never kept: an offline start still draws the good one', async ({
    page,
    context,
  }) => {
    const kept = trackKeptReplies(page);
    await signInWithWorker(page, 'student', true);
    await expect(greeting(page)).toBeVisible();
    await waitForKept(page, kept);
    await page.route(
      (url) => url.pathname === '/api/user',
      (route) => route.fulfill({ json: { data: { user: null } } }),
      { times: 1 },
    );
    const refused = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/user');
    await tab(page, 'Perfil');
    await refused;
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    // Another screen's reply is kept after it: the profile's would have been written by then.
    await tab(page, 'Pagos');
    await waitForKept(page, kept);

    await context.setOffline(true);
    await page.reload();
    await expect(greeting(page)).toBeVisible();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(page.getByText('El servidor no devolvió un perfil válido.')).toHaveCount(0);
  });

  test('a screen seen before shows what the device kept at once while a slow reply comes, then the reply', async ({
    page,
  }) => {
    const kept = trackKeptReplies(page);
    await signInWithWorker(page, 'student', true);
    await expect(greeting(page)).toBeVisible();
    const news = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/news');
    await page.getByRole('button', { name: 'Noticias de Mi Arvena' }).click();
    const title = firstTitle(await (await news).json());
    expect(title).not.toBe('');
    await expect(page.getByText(title).first()).toBeVisible();
    await waitForKept(page, kept);
    await back(page);
    await expect(greeting(page)).toBeVisible();

    const slow = await holdRequests(page, /\/api\/news(\?|$)/);
    await page.getByRole('button', { name: 'Noticias de Mi Arvena' }).click();
    await slow.arrived;
    const updating = page.getByRole('progressbar', { name: 'Actualizando información' });
    await expect(updating).toBeVisible();
    await expect(page.getByText(title).first()).toBeVisible();
    await expect(page.getByRole('status', { name: 'Cargando información' })).toHaveCount(0);
    await expect(offlineBanner(page)).toHaveCount(0);
    slow.release();
    await expect(updating).toHaveCount(0);
    await expect(page.getByText(title).first()).toBeVisible();
  });

  test('offline, a filter or a page never seen keeps the list on show with its chips and pages', async ({
    page,
    context,
  }) => {
    const kept = trackKeptReplies(page);
    await signInWithWorker(page, 'parent', true);
    await expect(greeting(page)).toBeVisible();
    await tab(page, 'Pagos');
    const all = page.getByRole('button', { name: 'Todos' });
    await expect(all).toHaveAttribute('aria-pressed', 'true');
    const cards = page.locator('.records-cards').getByRole('button');
    await expect(cards.first()).toBeVisible();
    const shown = await cards.allInnerTexts();
    await expect(page.getByText(/^Página 1 de \d+$/)).toBeVisible();
    await waitForKept(page, kept);

    await context.setOffline(true);
    for (const step of ['Pagadas', 'Página siguiente']) {
      await page.getByRole('button', { name: step }).click();
      await expect(
        page.getByText(
          'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.',
        ),
      ).toBeVisible();
      // The list that was there stays, with the chip and the page it was drawn with.
      await expect(all).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('button', { name: 'Pagadas' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect(page.getByText(/^Página 1 de \d+$/)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
      expect(await cards.allInnerTexts()).toEqual(shown);
    }
  });
});

/** The first text under a "title" key anywhere in a reply. */
function firstTitle(value: unknown): string {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = firstTitle(item);
      if (found !== '') return found;
    }
  } else if (typeof value === 'object' && value !== null) {
    const title = (value as Record<string, unknown>)['title'];
    if (typeof title === 'string') return title;
    return firstTitle(Object.values(value));
  }
  return '';
}

test('after sign-out nothing of what was seen or sent is left on the device', async ({
  page,
  context,
}) => {
  const kept = trackKeptReplies(page);
  const bills = page.waitForResponse((reply) =>
    new URL(reply.url()).pathname.startsWith('/api/student/bills'),
  );
  await signInWithWorker(page, 'student', true);
  await expect(greeting(page)).toBeVisible();
  await tab(page, 'Pagos');
  const billTitle = firstTitle(await (await bills).json());
  expect(billTitle).not.toBe('');
  await tab(page, 'Perfil');
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  await tab(page, 'Inicio');
  await page.getByRole('button', { name: /^Aula virtual/ }).click();
  await page.getByRole('button', { name: 'Matemáticas · 8.º B' }).click();
  await page.getByRole('tab', { name: 'Foro', exact: true }).click();
  await page.getByRole('button', { name: /^Bienvenida al foro/ }).click();
  await expect(page.getByLabel('Tu respuesta')).toBeVisible();
  await waitForKept(page, kept);

  // A reply waits in the outbox, sealed, beside the kept replies.
  await context.setOffline(true);
  await page.getByLabel('Tu respuesta').fill('Respuesta que no debe quedar');
  await page.getByRole('button', { name: 'Responder' }).click();
  await expect(page.getByText('Pendiente de envío', { exact: true })).toBeVisible();
  const seen = ['Valentina Rojas', 'Matemáticas', billTitle, 'Respuesta que no debe quedar'];
  // Sealed while signed in: the texts are nowhere in the clear even now.
  const before = await dumpStorage(page);
  expect(before).toContain('arvena-kept/entries');
  for (const text of seen) expect(before).not.toContain(text);

  // Signing out (still offline, the profile read from the device) asks about the one send.
  for (let step = 0; step < 3; step += 1) await back(page);
  await tab(page, 'Perfil');
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Tienes 1 envío pendiente. Si cierras sesión se descartará.');
  await dialog.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();

  const after = await dumpStorage(page);
  // The database of kept replies and sends is gone, with the keys that sealed them.
  expect(after).not.toContain('arvena-kept/');
  for (const text of seen) expect(after).not.toContain(text);
});

test('without "Recordarme", closing the tab leaves nothing that opens, and the next start wipes it', async ({
  page,
  context,
}) => {
  const kept = trackKeptReplies(page);
  await signInWithWorker(page, 'student', false);
  await expect(greeting(page)).toBeVisible();
  await tab(page, 'Perfil');
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  await waitForKept(page, kept);
  // The replies are there, sealed under keys drawn from the tab's session: no key is stored.
  const during = (await dumpStorage(page))
    .split('\n')
    .filter((line) => line.startsWith('arvena-kept/'));
  expect(during.join('\n')).toMatch(/arvena-kept\/entries: \S/);
  expect(during.join('\n')).not.toContain('[key]');

  await page.close();
  const next = await context.newPage();
  await openSignIn(next);
  // Every store of the kept database is empty (or the database is gone).
  await expect
    .poll(async () => (await dumpStorage(next)).match(/arvena-kept\/\w+: \S/g))
    .toBeNull();
});
