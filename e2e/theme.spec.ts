/*
 * Drives the app in a browser and checks the theme choice and its colours, the entrance of the
 * sign-in blocks with and without reduced motion, the calendar files the app downloads, and the
 * subscription link. The download tests take the server's JSON reply as the reference and compare
 * the parsed file with it, so they hold no record ids of their own. Their waits for a reply or a
 * download start before the tap that causes it. Colour reads are single samples, so they are
 * polled where a change may still be on its way.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { expect, test } from './support/school';
import ICAL from 'ical.js';
import { navigationTab, openSignIn, signInHome, tileTitled } from './support/app';
import { newStudentOfDemoClass } from './support/records';

// The page's colours in each theme, as the browser computes them.
const LIGHT_PAGE = 'rgb(248, 247, 242)';
const DARK_PAGE = 'rgb(18, 20, 33)';

const pageColour = (page: Page) =>
  page.locator('.app-column').evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * Gives the `content` of each tag in document order, whatever its `media` says, so the expected
 * arrays depend on that order and on there being two tags.
 */
const barColours = (page: Page) =>
  page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((meta) => (meta as HTMLMetaElement).content));

const tab = navigationTab;

/** Serious and critical axe findings on the page as it is, in the light and the dark theme. */
async function auditBothThemes(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    // Only the system setting is switched, so both themes are seen only while the profile's choice
    // is "Sistema"; with "Oscuro" chosen, both passes would audit the dark page. The page is left
    // emulating dark afterwards.
    await page.emulateMedia({ colorScheme });
    const results = await new AxeBuilder({ page }).analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes)
        found.push(`${colorScheme} ${violation.id}: ${node.target.join(' ')}`);
    }
  }
  return found;
}

async function openProfile(page: Page): Promise<void> {
  await tab(page, 'Perfil').click();
  await expect(page.getByRole('group', { name: 'Apariencia' })).toBeVisible();
}

test.describe('appearance', () => {
  test('follows the system’s setting', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openSignIn(page);
    expect(await pageColour(page)).toBe(LIGHT_PAGE);
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled because the page is already open: one read could still catch the old colour.
    await expect.poll(() => pageColour(page)).toBe(DARK_PAGE);
    // The browser bar follows by each colour's own media condition.
    expect(await barColours(page)).toEqual(['#1c1e3f', '#2e3266']);
  });

  test('the choice under "Apariencia" themes the app, survives a reload and is there before the app runs', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await signInHome(page, 'student');
    await openProfile(page);
    // Locators are looked up anew at each use, so `group` stays usable across the reloads below.
    const group = page.getByRole('group', { name: 'Apariencia' });
    await expect(group.getByRole('radio', { name: 'Sistema' })).toBeChecked();

    await group.getByRole('radio', { name: 'Oscuro' }).check();
    await expect(group.getByRole('radio', { name: 'Oscuro' })).toBeChecked();
    await expect.poll(() => pageColour(page)).toBe(DARK_PAGE);
    // With a choice made, both tags carry the same colour, so the bar agrees with the page
    // whichever media condition matches.
    expect(await barColours(page)).toEqual(['#2e3266', '#2e3266']);

    // Reloaded with the app's scripts refused, the pre-rendered page alone is already dark.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    // The emulated system is still light here, so the dark page after this reload must come from
    // the saved choice.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await pageColour(page)).toBe(DARK_PAGE);
    await page.unroute(/\/assets\/.*\.js$/);

    // With the app: still dark, and "Claro" wins over a dark system. The session lives as long
    // as the tab, so the reloads keep it.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await expect(page.getByText(/^Hola, /)).toBeVisible();
    await openProfile(page);
    await expect(group.getByRole('radio', { name: 'Oscuro' })).toBeChecked();
    await group.getByRole('radio', { name: 'Claro' }).check();
    await expect.poll(() => pageColour(page)).toBe(LIGHT_PAGE);
    await page.reload();
    await expect(page.getByText(/^Hola, /)).toBeVisible();
    // Read once, not polled: the light colour has to be there already when the greeting is shown.
    expect(await pageColour(page)).toBe(LIGHT_PAGE);

    // "Sistema" follows the system again.
    await openProfile(page);
    await group.getByRole('radio', { name: 'Sistema' }).check();
    await expect.poll(() => pageColour(page)).toBe(DARK_PAGE);
    expect(await barColours(page)).toEqual(['#1c1e3f', '#2e3266']);
  });
});

/** The least opacity of the sign-in screen's blocks at its first contentful paint. */
async function faintestBlockAtFirstPaint(page: Page): Promise<number> {
  // Init scripts run before the page's own, so the observer is in place before the first paint.
  // The result goes through a `window` property because the callback runs in the page and can't
  // return a value to the test.
  await page.addInitScript(() => {
    new PerformanceObserver((list, observer) => {
      // A batch may hold only the `first-paint` entry; the observer then stays connected for the
      // next one.
      if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
      observer.disconnect();
      const blocks = Array.from(document.querySelectorAll('.entrance'));
      // The minimum decides: opacities 1, 0.4 and 0 give 0. With no `.entrance` element
      // `Math.min()` gives Infinity, which fails both `toBe(1)` and `toBeLessThan(1)`, so a
      // renamed class can't pass unnoticed.
      Reflect.set(
        window,
        '__faintest',
        Math.min(...blocks.map((block) => Number(getComputedStyle(block).opacity))),
      );
    }).observe({ type: 'paint', buffered: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  // Looks once per frame until the observer has stored a number. The loop has no limit of its own;
  // without a paint entry, the test's timeout would end it.
  return page.evaluate(async () => {
    for (;;) {
      const value: unknown = Reflect.get(window, '__faintest');
      if (typeof value === 'number') return value;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

test.describe('reduced motion', () => {
  test('the sign-in screen is complete in its first frames', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await faintestBlockAtFirstPaint(page)).toBe(1);
    // Counts the animations that would come to an end; those that repeat forever are left out.
    expect(
      await page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
            .length,
      ),
    ).toBe(0);
  });

  test('with full motion the blocks still come in one after the other', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Counterpart of the test above: at least one block is still partly transparent at the first
    // paint, which shows that the measure does notice the entrance.
    expect(await faintestBlockAtFirstPaint(page)).toBeLessThan(1);
  });
});

/**
 * The part of a VEVENT the tests compare. `start` is the wall-clock "HH:MM", and `tzid` is the
 * zone named on DTSTART, null when it names none.
 */
interface ParsedEvent {
  uid: string;
  summary: string;
  start: string;
  tzid: string | null;
  recurring: boolean;
}

function parseCalendar(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // A start printed as "2025-03-03T07:15:00" gives "07:15" from characters 11 to 15; the time is
    // kept as written, not converted to another zone.
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toString().slice(11, 16),
      tzid: String(component.getFirstProperty('dtstart')?.getParameter('tzid') ?? '') || null,
      recurring: event.isRecurring(),
    };
  });
}

test('the timetable’s "Añadir a mi calendario" downloads the seeded lessons as weekly events', async ({
  page,
}) => {
  await signInHome(page, 'student');
  // A reply that arrived before the listener existed would be missed and the wait would time out.
  const lessonsReply = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/schedules',
  );
  await page.getByRole('button', { name: 'Horarios Organiza tu semana', exact: true }).click();
  const body: unknown = await (await lessonsReply).json();
  const lessons = (body as { data: { id: number; subject: string; time_start: string }[] }).data;
  // Two empty lists would compare equal below, so there must be lessons to compare.
  expect(lessons.length).toBeGreaterThan(0);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Añadir a mi calendario' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('horario.ics');
  const events = parseCalendar(await readFile(await file.path(), 'utf8'));
  // Both sides are sorted because the file's order isn't part of the check; a missing, extra or
  // doubled event still fails.
  expect(events.map((event) => event.uid).sort()).toEqual(
    lessons.map((lesson) => `lesson-${String(lesson.id)}@mi-arvena`).sort(),
  );
  for (const event of events) {
    expect(event.recurring).toBe(true);
    expect(event.tzid).toBe('America/Guayaquil');
  }
  const first = lessons[0];
  const same = events.find((event) => event.uid === `lesson-${String(first?.id)}@mi-arvena`);
  expect(same?.start).toBe(first?.time_start);
  expect(same?.summary.startsWith(`${String(first?.subject)} · `)).toBe(true);
});

/** Taps "Añadir a mi calendario" and parses the file it downloads. */
async function addToCalendar(page: Page, fileName: string) {
  // The helper returns the whole calendar rather than `ParsedEvent`s, since its callers also need
  // the end time and the alarm.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Añadir a mi calendario' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(fileName);
  return new ICAL.Component(ICAL.parse(await readFile(await file.path(), 'utf8')));
}

test('an exam’s detail and an assignment add their dates to the calendar', async ({ page }) => {
  await signInHome(page, 'student');
  // The pattern ends at the number, so a reply for a list of exams can't be taken for the detail.
  const examReply = page.waitForResponse((response) =>
    /^\/api\/cbt\/exams\/\d+$/.test(new URL(response.url()).pathname),
  );
  await tab(page, 'Exámenes').click();
  await tileTitled(page, 'Evaluación: los ecosistemas').click();
  const exam = ((await (await examReply).json()) as { data: { exam: Record<string, unknown> } })
    .data.exam;
  const [examEvent] = (await addToCalendar(page, 'evaluacion.ics')).getAllSubcomponents('vevent');
  // Open for a month: the event is its deadline, not a block over the month, reminded the day before.
  const deadline = examEvent && new ICAL.Event(examEvent);
  expect(deadline?.uid).toBe(`exam-${String(exam.id)}@mi-arvena`);
  expect(deadline?.summary).toBe('Cierra: Evaluación: los ecosistemas');
  // An end of "2025-06-30T23:59:00" becomes "2025-06-30 23:59:00", the form compared with the
  // server's `end_time`.
  expect(deadline?.endDate.toString().replace('T', ' ')).toBe(String(exam.end_time));
  // The event covers the last 900 seconds before the exam closes, for example 23:44 to 23:59.
  expect(deadline?.endDate.subtractDate(deadline.startDate).toSeconds()).toBe(15 * 60);
  const reminder = examEvent?.getFirstSubcomponent('valarm')?.getFirstProperty('trigger');
  expect(String(reminder?.getFirstValue())).toBe('-P1D');

  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await tab(page, 'Inicio').click();
  await page.getByRole('button', { name: 'Aula virtual' }).click();
  await page.getByRole('button', { name: 'Ciencias Naturales · 8.º B' }).click();
  await page.getByRole('tab', { name: 'Tareas', exact: true }).click();
  const taskReply = page.waitForResponse((response) =>
    /^\/api\/learning\/assignments\/\d+$/.test(new URL(response.url()).pathname),
  );
  await page.getByRole('button', { name: 'Mapa conceptual de ecosistemas' }).click();
  const task = ((await (await taskReply).json()) as { data: Record<string, unknown> }).data;
  // If the file held no event, `taskEvent` and `due` would be undefined, and the optional chains
  // would let the checks below fail rather than throw.
  const [taskEvent] = (await addToCalendar(page, 'tarea.ics')).getAllSubcomponents('vevent');
  const due = taskEvent && new ICAL.Event(taskEvent);
  expect(due?.uid).toBe(`assignment-${String(task.id)}@mi-arvena`);
  expect(due?.summary).toBe(`Entrega: ${String(task.title)}`);
  const trigger = taskEvent?.getFirstSubcomponent('valarm')?.getFirstProperty('trigger');
  expect(String(trigger?.getFirstValue())).toBe('-P1D');
});

test.describe('the calendar feed', () => {
  test('its link works without a token and stops after "Renovar enlace" and "Desactivar enlace"', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A student of its own: the link is made, copied and renewed, which no other test (nor
    // another copy of this one) may have done first.
    await signInHome(page, await newStudentOfDemoClass(page.request));
    await openProfile(page);
    const feed = page.getByRole('region', { name: 'Suscribirse desde tu calendario' });
    await feed.getByRole('button', { name: 'Crear enlace' }).click();
    // A locator, not a fixed element: it follows the link when it is renewed and matches nothing
    // once it is gone.
    const open = feed.getByRole('link', { name: 'Abrir en mi calendario' });
    const webcal = (await open.getAttribute('href')) ?? '';
    expect(webcal).toMatch(/^webcal:\/\/[^/]+\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);

    await feed.getByRole('button', { name: 'Copiar enlace' }).click();
    await expect(page.getByText('Enlace copiado.')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(webcal.replace(/^webcal:/, 'http:'));

    // No token: a calendar application asks for it as it is.
    const reply = await request.get(copied);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toMatch(/^text\/calendar/);
    expect(parseCalendar(await reply.text()).length).toBeGreaterThan(0);

    expect(await auditBothThemes(page)).toEqual([]);

    // Renewing asks first; "Cancelar" keeps the link.
    await feed.getByRole('button', { name: 'Renovar enlace' }).click();
    await expect(page.getByRole('dialog', { name: 'Renovar enlace' })).toBeVisible();
    // Lets the dialog's opening animation end, as axe could otherwise measure contrast on
    // half-faded colours. An endless animation on the page would keep its `finished` promise
    // pending and hang this line.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await auditBothThemes(page)).toEqual([]);
    await page
      .getByRole('dialog', { name: 'Renovar enlace' })
      .getByRole('button', { name: 'Cancelar' })
      .click();
    await expect(open).toHaveAttribute('href', webcal);
    expect((await request.get(copied)).status()).toBe(200);
    await feed.getByRole('button', { name: 'Renovar enlace' }).click();
    await page
      .getByRole('dialog', { name: 'Renovar enlace' })
      .getByRole('button', { name: 'Renovar', exact: true })
      .click();
    // The changed link shows that the renewal went through; only then can the old address be
    // expected to give 404 and the new one be read.
    await expect(open).not.toHaveAttribute('href', webcal);
    expect((await request.get(copied)).status()).toBe(404);
    const renewed = (await open.getAttribute('href')) ?? '';
    const renewedUrl = renewed.replace(/^webcal:/, 'http:');
    expect((await request.get(renewedUrl)).status()).toBe(200);

    // "Desactivar enlace" asks first, then the link stops and a new one can be made.
    await feed.getByRole('button', { name: 'Desactivar enlace' }).click();
    await page
      .getByRole('dialog', { name: 'Desactivar enlace' })
      .getByRole('button', { name: 'Desactivar', exact: true })
      .click();
    // The return of this button marks the end of the switch-off, so the absence checks and the 404
    // below aren't tried too early.
    await expect(feed.getByRole('button', { name: 'Crear enlace' })).toBeVisible();
    await expect(open).toHaveCount(0);
    await expect(feed.getByRole('button', { name: 'Desactivar enlace' })).toHaveCount(0);
    expect((await request.get(renewedUrl)).status()).toBe(404);
  });

  test('is not offered by a backend without it', async ({ page }) => {
    await page.route('**/api/calendar/feed', (route) =>
      route.fulfill({ status: 404, json: { message: 'No encontramos el recurso solicitado.' } }),
    );
    await signInHome(page, 'parent');
    await openProfile(page);
    // Shows that the profile is drawn before the absence check; a count of 0 would also hold on a
    // page still loading.
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    await expect(page.getByText('Suscribirse desde tu calendario')).toHaveCount(0);
  });
});
