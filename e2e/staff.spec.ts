/*
 * Checks the dashboard summary that staff see on the home screen, and the student file with its
 * grades and bills. Each test signs in through signInHome; where expected values are needed, the
 * returned token is used to query the API directly, so the summary is compared with figures
 * counted from the lists and not with its own endpoint. The lists returned by requestsTo are set
 * up before the steps that cause the requests and compared afterwards, which shows how often the
 * page asked and with which parameters.
 */
import { type APIRequestContext, type Page, type Request, type Route } from '@playwright/test';
import { expect, test } from './support/school';
import { signInHome, requestsTo, gate } from './support/app';

/**
 * Fields are unknown, so callers convert them with String or Number before comparing or adding.
 */
type Json = Record<string, unknown>;

async function getJson(request: APIRequestContext, token: string, url: string): Promise<Json> {
  const response = await request.get(url, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  // Fails the test on any status outside 200 to 299, so an error body is never counted as data.
  expect(response.ok()).toBe(true);
  return (await response.json()) as Json;
}

/** Every row of the school's bills with `status`, page after page, as the staff list pages them. */
async function allBills(
  request: APIRequestContext,
  token: string,
  status: string,
): Promise<Json[]> {
  const rows: Json[] = [];
  // The header has no end condition; the return below ends the loop. With last_page 3 it asks for
  // pages 1, 2 and 3, and a last_page of 0 still ends after the first request.
  for (let page = 1; ; page += 1) {
    const body = await getJson(
      request,
      token,
      `/api/bills-management?status=${status}&page=${page}`,
    );
    rows.push(...(body.data as Json[]));
    if (page >= Number(body.last_page)) return rows;
  }
}

/** The app's money text: "1.234,50", a non-breaking space and "$". */
function money(amount: number): string {
  // Works on the absolute value and puts the sign back at the end: -1234.5 becomes "1234.50", is
  // split into "1234" and "50", and comes out as -1.234,50 followed by the space and the sign.
  const [whole = '0', cents = '00'] = Math.abs(amount).toFixed(2).split('.');
  // Puts a dot wherever the digits left to the right form whole groups of three. The \B keeps one
  // from the very front, so "123456" gives "123.456" and not ".123.456".
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${amount < 0 ? '-' : ''}${grouped},${cents}\u00a0$`;
}

/** The figures as the lists of the demo server show them now, counted by the test itself. */
async function figuresFromLists(request: APIRequestContext, token: string) {
  // The two lists have different shapes: students come in pages with a total, while teachers are a
  // plain array whose length is the count.
  const students = await getJson(request, token, '/api/students');
  const teachers = await getJson(request, token, '/api/teachers');
  const unpaid = await allBills(request, token, 'unpaid');
  const pending = await allBills(request, token, 'pending');
  const now = new Date();
  // getMonth counts from 0, so March gives 2, then "03". The month comes from the local clock of
  // the machine running the test and is compared with the start of paid_date; a null date becomes
  // "null" and never matches.
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const paidThisMonth = (await allBills(request, token, 'paid')).filter((bill) =>
    String(bill.paid_date).startsWith(month),
  );
  // Starts from 0, so an empty list still gives an amount, shown as 0,00.
  const sum = (bills: Json[]) =>
    bills.reduce((total, bill) => total + Number(bill.total_amount), 0);
  // The tile keys are the labels on the screen, because the test uses them to find each figure.
  // Pending bills enter only the count line, not the amount of "Cartera pendiente".
  return {
    tiles: {
      Estudiantes: String((students.data as Json).total),
      Docentes: String((teachers.data as Json[]).length),
      'Cartera pendiente': money(sum(unpaid)),
      'Ingresos del mes': money(sum(paidThisMonth)),
    },
    counts: `${unpaid.length} obligaciones pendientes · ${pending.length} comprobantes por revisar`,
  };
}

/**
 * A locator is resolved each time it is used, so these helpers can be called before the summary is
 * drawn or after it is drawn again.
 */
const summary = (page: Page) => page.getByRole('region', { name: 'El colegio, en perspectiva.' });
const figure = (page: Page, label: string) =>
  summary(page).getByRole('group', { name: label, exact: true });
const progress = (page: Page) =>
  page.getByRole('progressbar', { name: 'Cargando el resumen del colegio' });

/**
 * Turns the query into a plain object that toEqual can compare whatever the parameter order; a
 * missing request gives null.
 */
const params = (request: Request | undefined) =>
  request ? Object.fromEntries(new URL(request.url()).searchParams) : null;

test.describe('staff dashboard', () => {
  for (const role of ['admin', 'principal'] as const) {
    test(`${role} sees the school's figures as the lists count them`, async ({ page, request }) => {
      const asked = requestsTo(page, '/api/dashboard/summary');
      const token = await signInHome(page, role);
      await expect(summary(page)).toBeVisible();
      const expected = await figuresFromLists(request, token);
      for (const [label, value] of Object.entries(expected.tiles)) {
        // Looks for the value inside the tile's text, since the tile may hold more than the
        // figure.
        await expect(figure(page, label)).toContainText(value);
      }
      await expect(summary(page).getByText(expected.counts, { exact: true })).toBeVisible();
      // The summary sits between the greeting and the hero picture.
      const top = async (name: string) =>
        (
          await page
            .getByRole(name === 'hero' ? 'button' : 'region', {
              name: name === 'hero' ? 'Noticias de Mi Arvena' : name,
            })
            .boundingBox()
        )?.y ?? Number.NaN;
      // An element without a box gives NaN, and no comparison with NaN holds, so the order checks
      // fail instead of passing by accident.
      const greeting = (await page.getByText(/^Hola, /).boundingBox())?.y ?? Number.NaN;
      const block = await top('El colegio, en perspectiva.');
      expect(greeting).toBeLessThan(block);
      expect(block).toBeLessThan(await top('hero'));
      // Expects exactly one request, sent without a query string.
      expect(asked.map((one) => new URL(one.url()).search)).toEqual(['']);
    });
  }

  test('a failed summary offers "Reintentar", which loads it again', async ({ page }) => {
    // Steers the route: the first call gets a 500, later ones wait for the gate and then go to the
    // real server.
    let calls = 0;
    const held = gate();
    await page.route('**/api/dashboard/summary', async (route: Route) => {
      calls += 1;
      if (calls === 1) {
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Error interno del servidor de prueba' }),
        });
        return;
      }
      await held.opened;
      await route.continue();
    });
    await signInHome(page, 'admin');
    await expect(page.getByText('No se pudo actualizar el resumen.')).toBeVisible();
    // The server's own error text must not reach the screen.
    await expect(page.getByText(/Error interno/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // The gate is still closed here, which keeps the progress bar up long enough to be seen.
    await expect(progress(page)).toBeVisible();
    held.release();
    await expect(figure(page, 'Estudiantes')).toBeVisible();
    await expect(page.getByText('No se pudo actualizar el resumen.')).toHaveCount(0);
    await expect(progress(page)).toHaveCount(0);
    // The first load plus one press: the page must not retry by itself.
    expect(calls).toBe(2);
  });

  for (const role of ['teacher', 'student'] as const) {
    test(`a ${role} sees no summary and never asks for it`, async ({ page }) => {
      const asked = requestsTo(page, '/api/dashboard/summary');
      await signInHome(page, role);
      // Waiting for the news button first means the home screen is drawn before the absence
      // checks, which would also pass on an empty page.
      await expect(page.getByRole('button', { name: 'Noticias de Mi Arvena' })).toBeVisible();
      await expect(page.getByText('El colegio, en perspectiva.')).toHaveCount(0);
      await expect(progress(page)).toHaveCount(0);
      expect(asked).toHaveLength(0);
    });
  }
});

test.describe('student file', () => {
  test('an admin opens a student from "Estudiantes", their grades and bills, and comes back', async ({
    page,
    request,
  }) => {
    const token = await signInHome(page, 'admin');
    const first = ((await getJson(request, token, '/api/students')).data as { data: Json[] })
      .data[0];
    // Without a first student there is nothing to open, so the test stops with a clear reason.
    if (first === undefined) throw new Error('the demo has no students');
    const name = String(first.name);
    const id = String(first.id);
    const files = requestsTo(page, `/api/students/${id}`);
    const grades = requestsTo(page, `/api/grades/student/${id}`);
    const bills = requestsTo(page, '/api/bills-management');

    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Estudiantes', exact: true })
      .click();
    // The pattern finds the name within a longer button text, and first() settles the case of
    // several matches, which Playwright would otherwise refuse to click.
    await page
      .getByRole('button', { name: new RegExp(name) })
      .first()
      .click();
    await expect(page.getByText('Ficha del estudiante')).toBeVisible();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    const classroom = (first.classroom as Json | null)?.name;
    await expect(page.getByText(String(classroom), { exact: true })).toBeVisible();
    await expect(page.getByText(`Código: ${String(first.nis)}`)).toBeVisible();
    await expect(page.getByText(`Correo: ${String(first.email)}`)).toBeVisible();
    await expect(page.getByText(`Teléfono: ${String(first.phone)}`)).toBeVisible();

    await page.getByRole('button', { name: 'Calificaciones' }).click();
    await expect(page.getByRole('heading', { name: `Calificaciones de ${name}` })).toBeVisible();
    await expect(page.locator('.records-cards').getByRole('button').first()).toBeVisible();
    expect(grades.map(params)).toEqual([{ page: '1' }]);
    // More than one "Volver" can be in the document while screens are stacked; the last one is
    // pressed.
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Estado de cuenta' }).click();
    await expect(page.getByRole('heading', { name: `Cartera de ${name}` })).toBeVisible();
    await expect(page.locator('.records-cards').getByRole('button').first()).toBeVisible();
    await page.getByRole('button', { name: 'Pendientes' }).click();
    // Waits for the request caused by the filter before comparing the whole list: opening the
    // account sends no status, and "Pendientes" adds "owed".
    await expect.poll(() => bills.length).toBe(2);
    expect(bills.map(params)).toEqual([
      { student_id: id, page: '1' },
      { student_id: id, page: '1', status: 'owed' },
    ]);
    // Whether this student owes anything depends on the demo data, so either the empty message or
    // a first card is accepted.
    await expect(
      page
        .getByText('No hay registros para esta consulta.')
        .or(page.locator('.records-cards').getByRole('button').first()),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(page.getByText(`Código: ${String(first.nis)}`)).toBeVisible();
    // Coming back shows the file as it was: it is not loaded again.
    expect(files).toHaveLength(1);
  });
});
