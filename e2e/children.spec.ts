/*
 * Signs in parents made for the test and checks that the app's screens follow the child they have
 * chosen, online and offline. Lookups mostly go through `usable`, because a page or tab out of use
 * can stay in the document, marked inert, with text of the same wording. The two-child tests
 * switch with `choose` and then visit tabs and shortcut pages, looking for the new child's data
 * before checking that the other child's is gone. That order matters: an absence check passes at
 * once on a screen that has not loaded yet.
 */
import { type Locator, type Page, type Response } from '@playwright/test';
import { expect, test } from './support/school';
import {
  navigationTab,
  openSignIn,
  PASSWORD,
  serviceWorkerActive,
  signIn,
  signInHome,
} from './support/app';
import { trackKeptReplies, waitForKept } from './support/kept';
import { newParentOf } from './support/parents';

const OFFLINE = /^Sin conexión · datos de hace /;

/** What a person can see and use now: visible, and not under an inert page or tab. */
function usable(page: Page, locator: Locator): Locator {
  // Playwright counts an inert element as visible, so the first filter alone is not enough. The
  // selector drops both the inert element itself and whatever lies inside it, at any depth.
  return locator.filter({ visible: true }).and(page.locator(':not([inert], [inert] *)'));
}

/** The selected child's name on the screen shown, as text or as the control that switches. */
function watching(page: Page, text: string): Locator {
  return usable(page, page.getByText(text, { exact: true }));
}

/** The control that opens the list of children. */
function switchControl(page: Page, text: string): Locator {
  return usable(page, page.getByRole('button', { name: `${text} Cambiar` }));
}

/** The next good GET reply of a backend path, as JSON. */
function replyOf(page: Page, path: RegExp): Promise<unknown> {
  // Listening starts when this is called, so call it before the action that causes the request and
  // await the promise afterwards; awaiting first would hang until the timeout. Failed replies are
  // passed over, and only the path is compared, so a query string makes no difference.
  return page
    .waitForResponse(
      (reply: Response) =>
        reply.request().method() === 'GET' &&
        reply.ok() &&
        path.test(new URL(reply.url()).pathname),
    )
    .then((reply) => reply.json() as Promise<unknown>);
}

/** Chooses `child` (its whole name) in the list the control opens. */
async function choose(page: Page, from: string, child: RegExp): Promise<void> {
  // `from` has to be the child shown now, because the control is found by a name that contains
  // that text.
  await switchControl(page, from).click();
  const dialog = page.getByRole('dialog', { name: '¿A quién quieres ver?' });
  // Waits for the list to be filled, and ties this helper to parents of exactly two children.
  await expect(dialog.getByRole('listitem')).toHaveCount(2);
  await dialog.getByRole('button', { name: child }).click();
  // The dialog must be gone before the caller goes on, so that the next lookups meet the screen
  // and not the closing list.
  await expect(dialog).toHaveCount(0);
}

/** The top page's back arrow, once the page beneath it is hidden. */
async function back(page: Page): Promise<void> {
  const arrow = usable(page, page.getByRole('button', { name: 'Volver' }));
  // While two pages overlap there can be two usable arrows, and a click on a locator that matches
  // two elements throws.
  await expect(arrow).toHaveCount(1);
  await arrow.click();
}

/** From the home screen, a shortcut's page; it is checked, then closed. */
async function throughShortcut(page: Page, tile: RegExp, check: () => Promise<void>) {
  await usable(page, page.getByRole('button', { name: tile })).click();
  // `check` has to leave the shortcut's page on top, since the arrow pressed next belongs to
  // whatever page is there.
  await check();
  await back(page);
}

const SEBASTIAN = 'Viendo a Sebastián · 7.º A';
const VALENTINA = 'Viendo a Valentina · 8.º B';

test.describe('a parent of two children', () => {
  test('every tab names the selected child; switching shows the other child’s data in the same tab, and back', async ({
    page,
  }) => {
    // The first key is the child selected after sign-in, so the order of this list decides what
    // the test starts from.
    const parent = await newParentOf(page.request, ['sebastian', 'valentina']);
    await signInHome(page, parent);
    await expect(switchControl(page, SEBASTIAN)).toBeVisible();
    // Besides checking the name, this loop opens the tabs whose reloading is awaited after the
    // switch. The second argument of `expect` puts the tab's name in the failure message.
    for (const tab of ['Asistencia', 'Pagos', 'Exámenes', 'Perfil']) {
      await navigationTab(page, tab).click();
      await expect(watching(page, SEBASTIAN), tab).toBeVisible();
    }
    // Relies on "Perfil" being the last tab of the loop, as the whole name is looked for there.
    await expect(usable(page, page.getByText('Sebastián Rojas Mejía'))).toBeVisible();
    await navigationTab(page, 'Exámenes').click();
    await expect(usable(page, page.getByText('Prueba: las independencias'))).toBeVisible();
    await expect(usable(page, page.getByText('Repaso de geometría'))).toHaveCount(0);

    // From "Pagos": the tab stays, and every tab already opened loads again for Valentina.
    await navigationTab(page, 'Pagos').click();
    await expect(usable(page, page.getByText('1.180.000,00 $').first())).toBeVisible();
    // The three waits are set up before the switch because the replies can arrive as soon as the
    // child is pressed. Two of them belong to tabs that are not on screen at that moment.
    const bills = replyOf(page, /^\/api\/parent\/student\/bills$/);
    const attendance = replyOf(page, /^\/api\/parent\/student\/attendance$/);
    const results = replyOf(page, /^\/api\/parent\/student\/cbt\/results$/);
    await choose(page, SEBASTIAN, /^Valentina Rojas Mejía/);
    await Promise.all([bills, attendance, results]);
    await expect(navigationTab(page, 'Pagos')).toHaveAttribute('aria-current', 'page');
    await expect(switchControl(page, VALENTINA)).toBeVisible();
    await expect(usable(page, page.getByText('1.240.000,00 $').first())).toBeVisible();
    await expect(usable(page, page.getByText('1.180.000,00 $'))).toHaveCount(0);

    await navigationTab(page, 'Asistencia').click();
    await expect(watching(page, VALENTINA)).toBeVisible();
    // The expected time comes from the reply itself, so the check holds whatever hour the server
    // sends for the day.
    const [day] = ((await attendance) as { data: { attendances: { check_in_time: string }[] } })
      .data.attendances;
    await expect(
      usable(page, page.getByText(`Entrada: ${day?.check_in_time ?? ''}`)),
    ).toBeVisible();

    await navigationTab(page, 'Exámenes').click();
    await expect(watching(page, VALENTINA)).toBeVisible();
    await expect(usable(page, page.getByText('Repaso de geometría'))).toBeVisible();

    await navigationTab(page, 'Perfil').click();
    await expect(watching(page, VALENTINA)).toBeVisible();
    await expect(usable(page, page.getByText('Valentina Rojas Mejía'))).toBeVisible();

    await navigationTab(page, 'Inicio').click();
    await expect(switchControl(page, VALENTINA)).toBeVisible();
    await throughShortcut(page, /^Calificaciones/, async () => {
      await expect(watching(page, VALENTINA)).toBeVisible();
      // Her class's teacher of natural sciences grades her.
      await expect(usable(page, page.getByText('Patricia Navarro Gil').first())).toBeVisible();
    });
    await throughShortcut(page, /^Horarios/, async () => {
      await expect(watching(page, VALENTINA)).toBeVisible();
    });
    await throughShortcut(page, /^Aula virtual/, async () => {
      await expect(page.getByRole('heading', { name: 'Elige una clase' })).toBeVisible();
      // Course buttons are recognised by the class at the end of their name, as in "Matemáticas ·
      // 8.º B".
      const courses = usable(page, page.getByRole('button', { name: / · \d\.º [A-C]/ }));
      // `allInnerTexts` reads what is there without waiting, so a first course must be visible
      // before it. The length check that follows keeps the loop from passing on an empty list.
      await expect(courses.first()).toBeVisible();
      expect(await courses.allInnerTexts()).not.toHaveLength(0);
      for (const text of await courses.allInnerTexts()) expect(text).toContain('8.º B');

      // And back to Sebastián from the classroom: only 7.º A's courses.
      await choose(page, VALENTINA, /^Sebastián Rojas Mejía/);
      await expect(switchControl(page, SEBASTIAN)).toBeVisible();
      // Waits until the list has been replaced; reading the texts straight after the switch could
      // still catch the earlier child's courses.
      await expect(courses.first()).toContainText('7.º A');
      for (const text of await courses.allInnerTexts()) expect(text).toContain('7.º A');
    });
    await navigationTab(page, 'Exámenes').click();
    await expect(watching(page, SEBASTIAN)).toBeVisible();
    await expect(usable(page, page.getByText('Prueba: las independencias'))).toBeVisible();
    await expect(usable(page, page.getByText('Repaso de geometría'))).toHaveCount(0);
  });

  test('after a switch, a reload offline shows the chosen child’s kept data and never the other’s', async ({
    page,
    context,
  }) => {
    const parent = await newParentOf(page.request, ['sebastian', 'valentina']);
    const kept = trackKeptReplies(page);
    await openSignIn(page);
    // Without an active service worker nothing could answer the reload once the network is cut.
    await serviceWorkerActive(page);
    await signIn(page, parent, PASSWORD, { remember: true });
    await expect(switchControl(page, SEBASTIAN)).toBeVisible();
    // Sebastián's timetable is kept, then Valentina is chosen and her bills are seen.
    await throughShortcut(page, /^Horarios/, async () => {
      await expect(watching(page, SEBASTIAN)).toBeVisible();
      // The page is closed right after this check, so the timetable must have finished loading by
      // now.
      await expect(page.getByRole('status', { name: 'Cargando información' })).toHaveCount(0);
    });
    await choose(page, SEBASTIAN, /^Valentina Rojas Mejía/);
    await expect(switchControl(page, VALENTINA)).toBeVisible();
    await navigationTab(page, 'Pagos').click();
    await expect(usable(page, page.getByText('1.240.000,00 $').first())).toBeVisible();
    // Has to come before the network is cut, so that the replies seen so far are stored and ready
    // for the reload.
    await waitForKept(page, kept);

    await context.setOffline(true);
    await page.reload();
    // The choice of child must itself outlast the reload; falling back to the first child would
    // show the wrong name here.
    await expect(watching(page, VALENTINA)).toBeVisible();
    await navigationTab(page, 'Pagos').click();
    await expect(usable(page, page.getByRole('status').filter({ hasText: OFFLINE }))).toBeVisible();
    await expect(watching(page, VALENTINA)).toBeVisible();
    await expect(usable(page, page.getByText('1.240.000,00 $').first())).toBeVisible();

    // Her timetable was never seen: the device has none of hers, and does not offer his.
    await navigationTab(page, 'Inicio').click();
    await throughShortcut(page, /^Horarios/, async () => {
      await expect(watching(page, VALENTINA)).toBeVisible();
      await expect(
        usable(page, page.getByText('No fue posible conectar con Mi Arvena.', { exact: false })),
      ).toBeVisible();
    });
  });
});

test('a parent of one child sees the name and no switch', async ({ page }) => {
  const parent = await newParentOf(page.request, ['sebastian']);
  await signInHome(page, parent);
  for (const tab of ['Inicio', 'Asistencia', 'Pagos', 'Exámenes', 'Perfil']) {
    await navigationTab(page, tab).click();
    await expect(watching(page, SEBASTIAN), tab).toBeVisible();
    // The name is awaited first, so the missing control is judged on a tab that is already drawn.
    await expect(usable(page, page.getByRole('button', { name: /Cambiar/ })), tab).toHaveCount(0);
  }
});
