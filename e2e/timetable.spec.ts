/*
 * Checks what different roles see of lessons and attendance: a student's timetable and monthly
 * calendar, a teacher's lesson list and the cards that staff get. The attendance tests take the
 * months and totals they expect from the page and its requests as they run, not from fixed dates.
 * Locators are evaluated at each use, so one declared before a change of month describes the month
 * shown later.
 */
import { expect, test } from './support/school';
import { signInHome, navigationTab } from './support/app';

test("a student's timetable by day and by week, and a lesson's detail", async ({ page }) => {
  await signInHome(page, 'student');
  await page.getByRole('button', { name: 'Horarios Organiza tu semana', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Horarios' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Día' })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Lun', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Lunes' })).toBeVisible();
  // The locator also accepts "0 clases" and "1 clase", but the assertion doesn't: "6 clases
  // programadas" passes, while a Monday without lessons fails with its actual text shown.
  await expect(page.getByText(/^\d+ clases? programadas$/)).toHaveText(
    /^[1-9]\d* clases programadas$/,
  );
  await page.getByRole('button', { name: 'Dom', exact: true }).click();
  await expect(page.getByText('No hay clases programadas para este día.')).toBeVisible();

  await page.getByRole('button', { name: 'Semana' }).click();
  await expect(page.getByRole('heading', { name: 'Tu semana de clases' })).toBeVisible();
  await expect(page.getByRole('columnheader', { name: 'Viernes' })).toBeVisible();
  await expect(page.getByRole('columnheader', { name: 'Domingo' })).toHaveCount(0);
  await page.getByRole('table').getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeVisible();
  await expect(page.getByText('Hora de inicio')).toBeVisible();
  await expect(page.getByText('Hora de fin')).toBeVisible();
});

test("a teacher's lessons name the group, not the teacher", async ({ page }) => {
  await signInHome(page, 'teacher');
  await page.getByRole('button', { name: /^Horarios / }).click();
  await page.getByRole('button', { name: 'Lun', exact: true }).click();
  const lessons = page.locator('.sv-lessons').getByRole('button');
  // `all()` doesn't wait and returns what is there at that moment; without this line an empty list
  // would skip the loop and pass.
  await expect(lessons.first()).toBeVisible();
  for (const lesson of await lessons.all()) {
    await expect(lesson).toContainText(/\d\.º [A-Z]/);
    await expect(lesson).not.toContainText('Carolina Méndez Ruiz');
  }
});

test("a student's attendance calendar: latest month, another day, previous month and back", async ({
  page,
}) => {
  await signInHome(page, 'student');
  await navigationTab(page, 'Asistencia').click();
  const month = page.locator('.ac-title');
  await expect(month).toBeVisible();
  const shownMonth = await month.textContent();
  // A day with a record is labelled with its status; tapping it shows its records as cards.
  const marked = page.getByRole('button', {
    name: /^\d+ \p{L}+, (Presente|Atraso|Ausente|Permiso|Enfermedad)$/u,
  });
  // The name holds the day, month and status but not the pressed state, so `marked.first()` still
  // finds the same day after the tap.
  await marked.first().click();
  await expect(marked.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByRole('region', { name: 'Registros del día' }).getByText(/Entrada:/),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Mes anterior' }).click();
  await expect(month).not.toHaveText(shownMonth ?? '');
  await expect(page.getByRole('button', { pressed: true, name: /^\d+ / })).toHaveCount(0);
  await page.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(month).toHaveText(shownMonth ?? '');
});

test('attendance moves by month, each month read whole, with its summary above; no pages', async ({
  page,
}) => {
  await signInHome(page, 'student');
  // One entry per history request: its `month`, or "" when it carries none. Listening starts
  // before the tab is opened, so the first read is included.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/attendance/history') asked.push(url.searchParams.get('month') ?? '');
  });
  await navigationTab(page, 'Asistencia').click();
  const title = page.getByRole('heading', { name: /^\p{L}+ \d{4}$/u });
  await expect(title).toBeVisible();
  const opened = (await title.textContent()) ?? '';
  await expect(page.getByText(/^Página \d+ de \d+$/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Página siguiente' })).toHaveCount(0);

  // Turns "2025-03" into "marzo 2025", the form of the heading. Building the date from local parts
  // (2025, 2, 1) keeps it in March in whatever zone the test runs; parsing "2025-03" as a date
  // would mean UTC and could land in February.
  const monthName = (key: string) => {
    const [year, month] = key.split('-').map(Number);
    const name = new Date(year ?? 0, (month ?? 1) - 1, 1).toLocaleDateString('es', {
      month: 'long',
    });
    return `${name} ${String(year)}`;
  };
  for (let step = 0; step < 2; step += 1) {
    const shown = (await title.textContent()) ?? '';
    // The month to expect is taken from the request itself, so the wait has to exist before the
    // tap.
    const request = page.waitForRequest((r) => new URL(r.url()).searchParams.has('month'));
    await page.getByRole('button', { name: 'Mes anterior' }).click();
    const month = new URL((await request).url()).searchParams.get('month') ?? '';
    await expect(title).toHaveText(monthName(month));
    expect(monthName(month)).not.toBe(shown);
    // The month's summary says what its days say.
    const summary = page.getByRole('list', { name: `Resumen de ${monthName(month)}` });
    let marked = 0;
    for (const status of ['Presente', 'Ausente', 'Atraso', 'Permiso']) {
      const days = page.getByRole('button', { name: new RegExp(`^\\d+ \\p{L}+, ${status}$`, 'u') });
      const count = await days.count();
      marked += count;
      // Number and label are joined in the item's text: 14 days give "14Presente", and a status
      // without days must still read "0Permiso".
      await expect(summary.getByRole('listitem').filter({ hasText: status })).toHaveText(
        `${String(count)}${status}`,
      );
    }
    // A month without records would match with zeros throughout, so at least one day has to be
    // marked.
    expect(marked).toBeGreaterThan(0);
  }
  await page.getByRole('button', { name: 'Mes siguiente' }).click();
  await page.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(title).toHaveText(opened);
  // The first read finds the latest month; every later one asks for its month.
  expect(asked.slice(0, 1)).toEqual(['']);
  // "2025-03" passes, while a later read without a month was stored as "" and fails.
  expect(asked.slice(1).every((month) => /^\d{4}-\d{2}$/.test(month))).toBe(true);
});

test('staff see attendance as cards, not a calendar', async ({ page }) => {
  await signInHome(page, 'principal');
  await navigationTab(page, 'Asistencia').click();
  // Waiting for a card first gives the next check its meaning: before the screen is drawn, the
  // calendar's button would be absent too.
  await expect(page.locator('.records-cards').getByRole('button').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mes anterior' })).toHaveCount(0);
});
