/*
 * Walks through the app's shell, home, sections and captions under different roles, and checks
 * what is on screen together with the requests the page sends for it. Tables of roles and labels
 * are turned into tests by loops, one per row. Request lists from requestsTo are set up before
 * sign-in and keep growing while the page works, so a test polls their length before it reads an
 * entry through params. Where the server has to fail, a route takes its place after sign-in and is
 * later lifted so that "Reintentar" gets through.
 */
import { type Page, type Request } from '@playwright/test';
import { expect, test } from './support/school';
import {
  ACCOUNTS,
  expectBanner,
  signIn,
  type Role,
  signInHome,
  requestsTo,
  navigationTab,
} from './support/app';

/**
 * Gives the query as a plain object of strings: `?page=1&status=paid` becomes { page: '1', status:
 * 'paid' }. Compared with toEqual, a parameter too many fails as much as one missing. With no
 * request at the index asked for it gives null, so the expectation reports a difference instead of
 * throwing on undefined.
 */
const params = (request: Request | undefined) =>
  request ? Object.fromEntries(new URL(request.url()).searchParams) : null;

/**
 * The order of the labels matters: they are compared with the buttons of the tab bar one by one,
 * from first to last. The third label is where the roles part, with payments, payroll or the
 * school's receivables.
 */
const TABS: [Role, string[]][] = [
  ['student', ['Inicio', 'Asistencia', 'Pagos', 'Exámenes', 'Perfil']],
  ['parent', ['Inicio', 'Asistencia', 'Pagos', 'Exámenes', 'Perfil']],
  ['teacher', ['Inicio', 'Asistencia', 'Nómina', 'Actividades', 'Perfil']],
  ['admin', ['Inicio', 'Asistencia', 'Cartera', 'Estudiantes', 'Perfil']],
  ['principal', ['Inicio', 'Asistencia', 'Cartera', 'Estudiantes', 'Perfil']],
];

/**
 * Titles only, in the order of the grid. A tile's text goes on after its title, which is why the
 * test turns them into patterns.
 */
const TILES: [Role, string[]][] = [
  ['student', ['Horarios', 'Calificaciones', 'Aula virtual', 'Noticias']],
  ['teacher', ['Horarios', 'Aula virtual', 'Noticias']],
  ['admin', ['Horarios', 'Docentes', 'Estudiantes', 'Aula virtual', 'Noticias']],
];

/**
 * Found by its accessible name, so other navigation landmarks do not match. It serves both to read
 * the tabs and to tell whether the bar is hidden.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Navegación principal' });

test.describe('shell', () => {
  // The loop runs while the tests are being collected and registers one test per row. Role and
  // labels go into the title, which keeps the titles distinct.
  for (const [role, labels] of TABS) {
    test(`${role} sees the tabs ${labels.join(', ')}`, async ({ page }) => {
      await signInHome(page, role);
      // An array given to toHaveText demands the same number of elements in the same order, so a
      // tab too many fails as well.
      await expect(tabBar(page).getByRole('button')).toHaveText(labels);
      await expect(navigationTab(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
      await expectBanner(page);
    });
  }

  test('a tab loads when first chosen and keeps its state afterwards', async ({ page }) => {
    // Listening starts before sign-in; otherwise a request sent while the home screen loads would
    // go unseen and the zero below would prove nothing.
    const attendance = requestsTo(page, '/api/attendance/');
    await signInHome(page, 'teacher');
    expect(attendance).toHaveLength(0);
    await navigationTab(page, 'Asistencia').click();
    await expect(page.getByRole('heading', { name: 'Asistencia' })).toBeVisible();
    // The heading can be on screen before the request has gone out, so the count is polled rather
    // than read once.
    await expect.poll(() => attendance.length).toBe(1);
    await navigationTab(page, 'Inicio').click();
    await navigationTab(page, 'Asistencia').click();
    await expect(page.getByRole('heading', { name: 'Asistencia' })).toBeVisible();
    // The count runs 0, 1, 1: nothing at sign-in, one load at the first choice, none at the
    // return. A tab rebuilt on each visit would make it 2.
    expect(attendance).toHaveLength(1);
  });
});

test.describe('home', () => {
  for (const [role, tiles] of TILES) {
    test(`${role} sees the tiles ${tiles.join(', ')}`, async ({ page }) => {
      await signInHome(page, role);
      const grid = page.locator('.home-tiles');
      // Plain strings would have to equal the whole text of a tile, subtitle included; patterns
      // need only the title, while number and order are still checked.
      await expect(grid.getByRole('button')).toHaveText(tiles.map((t) => new RegExp(t)));
    });
  }

  test('tiles, the hero picture and the bell open their sections, each as a new page', async ({
    page,
  }) => {
    await signInHome(page, 'student');
    await page.getByRole('button', { name: 'Noticias La vida del colegio', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Noticias' })).toBeVisible();
    // A section opened from home covers the shell, so the tab bar is gone until "Volver" brings it
    // back. The last line of the test checks that return.
    await expect(tabBar(page)).toBeHidden();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Noticias de Mi Arvena' }).click();
    await expect(page.getByRole('heading', { name: 'Noticias' })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    // Names are matched as substrings, so more than one button can answer to "Comunicados";
    // first() settles on one.
    await page.getByRole('button', { name: 'Comunicados' }).first().click();
    await expect(page.getByRole('heading', { name: 'Comunicados' })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('a reply of several megabytes', () => {
  test('is a failure with its message and "Reintentar", and the screen stays usable', async ({
    page,
  }) => {
    await signInHome(page, 'student');
    // The route handler reads this flag at each request, so setting it to false later lets the
    // retry through to the real server without removing the route.
    let huge = true;
    // 2500 articles of 2000 characters make 5,000,000 characters of content alone, about 5 MB
    // before titles and punctuation. The status is 200 and the JSON is valid, so the size is what
    // turns the reply into a failure.
    await page.route('**/api/news?*', (route) =>
      huge
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({
              data: Array.from({ length: 2500 }, (_, i) => ({
                id: i + 1,
                title: `Noticia ${String(i)}`,
                content: 'x'.repeat(2000),
              })),
            }),
          })
        : route.fallback(),
    );
    await page.getByRole('button', { name: 'Noticias La vida del colegio', exact: true }).click();
    await expect(
      page.getByText(
        'La respuesta del servidor es demasiado grande para mostrarla. Inténtalo más tarde.',
      ),
    ).toBeVisible();
    huge = false;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // A record on show proves that the same screen recovers: the error gives way to rows from the
    // server.
    await expect(page.locator('.sd-record:visible').first()).toBeVisible();
  });
});

test.describe('sections', () => {
  test('a parent filters bills by chip and moves through pages', async ({ page }) => {
    // The list is read by position: bills[0] is the first load, bills[1] the one the "Pagadas"
    // chip causes.
    const bills = requestsTo(page, '/api/parent/student/bills');
    await signInHome(page, 'parent');
    await navigationTab(page, 'Pagos').click();
    await expect(page.getByRole('heading', { name: 'Mis pagos' })).toBeVisible();
    await expect.poll(() => bills.length).toBe(1);
    // The unfiltered load carries the page and nothing else; a status sent along with an empty
    // value would fail here.
    expect(params(bills[0])).toEqual({ page: '1' });
    await expect(page.getByRole('button', { name: 'Todos' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await page.getByRole('button', { name: 'Pagadas' }).click();
    await expect.poll(() => bills.length).toBe(2);
    expect(params(bills[1])).toEqual({ page: '1', status: 'paid' });
    // The unfiltered rows stay on show under the progress line until the filtered ones replace them.
    await expect(page.getByRole('progressbar', { name: 'Actualizando información' })).toHaveCount(
      0,
    );
    const cards = page.locator('.records-cards').getByRole('button');
    await expect(cards.first()).toBeVisible();
    // all() takes the cards present at that moment and does not wait, so the end of the update and
    // the first card are awaited beforehand. Otherwise the loop could run over old rows, or over
    // none.
    for (const card of await cards.all()) await expect(card).toContainText('Pagada');

    await page.getByRole('button', { name: 'Todos' }).click();
    await expect(page.getByText(/^Página 1 de \d+$/)).toBeVisible();
    await page.getByRole('button', { name: 'Página siguiente' }).click();
    await expect(page.getByText(/^Página 2 de \d+$/)).toBeVisible();
    expect(params(bills.at(-1))).toEqual({ page: '2' });
    await expect(page.getByRole('button', { name: 'Página anterior' })).toBeEnabled();
    await expect(
      page.getByText(
        'Consulta tus valores y comprobantes. Para registrar un pago, contacta a la administración del colegio.',
      ),
    ).toBeVisible();
  });

  test('staff filter attendance by profile and status', async ({ page }) => {
    const history = requestsTo(page, '/api/attendance/all-history');
    await signInHome(page, 'admin');
    await navigationTab(page, 'Asistencia').click();
    await expect.poll(() => history.length).toBe(1);
    await page.getByLabel('Perfil').selectOption({ label: 'Docentes' });
    // selectOption can return before the request has been sent, so the length is polled before
    // history[1] is read. The same goes for the two steps after it.
    await expect.poll(() => history.length).toBe(2);
    expect(params(history[1])).toEqual({ page: '1', role: 'teacher' });
    await page.getByLabel('Estado').selectOption({ label: 'Ausente' });
    await expect.poll(() => history.length).toBe(3);
    expect(params(history[2])).toEqual({ page: '1', role: 'teacher', status: 'absent' });
    await page.getByLabel('Perfil').selectOption({ label: 'Todos' });
    await expect.poll(() => history.length).toBe(4);
    // The role is left out altogether instead of being sent with a value that stands for everyone.
    expect(params(history[3])).toEqual({ page: '1', status: 'absent' });
  });

  test('a detail opens from a list and closing it leaves the list as it was', async ({ page }) => {
    const details = requestsTo(page, '/api/v1/bills/');
    await signInHome(page, 'admin');
    await navigationTab(page, 'Cartera').click();
    await expect(page.getByRole('heading', { name: 'Cartera del colegio' })).toBeVisible();
    // Page 2 is chosen on purpose: a list that was rebuilt on closing the detail would be back on
    // page 1 and give itself away.
    await page.getByRole('button', { name: 'Página siguiente' }).click();
    await expect(page.getByText(/^Página 2 de/)).toBeVisible();
    // first is a locator and is looked up anew after the detail closes, while before is the text
    // as it was. Comparing the two shows that the same record leads the list again.
    const first = page.locator('.records-cards').getByRole('button').first();
    const before = await first.textContent();
    await first.click();
    await expect(page.getByRole('heading', { name: 'Detalle del pago' })).toBeVisible();
    await expect.poll(() => details.length).toBe(1);
    await expect(page.getByText('Total', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText(/^Página 2 de/)).toBeVisible();
    // textContent may be null, and the fallback in the next line is there for the type. This check
    // makes sure that a real text is compared.
    expect(before).toBeTruthy();
    await expect(first).toHaveText(before ?? '');
  });

  test("a teacher's payroll detail is drawn without a request", async ({ page }) => {
    const payrolls = requestsTo(page, '/api/payrolls/');
    await signInHome(page, 'teacher');
    await navigationTab(page, 'Nómina').click();
    await expect(page.getByRole('heading', { name: 'Mi nómina' })).toBeVisible();
    await expect.poll(() => payrolls.length).toBe(1);
    await page.locator('.records-cards').getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: 'Detalle del pago' })).toBeVisible();
    await expect(page.getByText('Total', { exact: true })).toBeVisible();
    // The count is read again once the total is drawn. Had the detail needed the server for it,
    // that request would already be in the list.
    expect(payrolls).toHaveLength(1);
  });

  test("a parent's grades refresh the profile, then load the selected student's grades", async ({
    page,
  }) => {
    // Both paths go into one array because the order between them is what is tested; two separate
    // lists would lose it.
    const seen: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/user' || path.startsWith('/api/grades/')) seen.push(path);
    });
    await signInHome(page, 'parent');
    await page
      .getByRole('button', { name: 'Calificaciones Consulta tus notas', exact: true })
      .click();
    await expect(page.getByRole('heading', { name: 'Calificaciones' })).toBeVisible();
    await expect.poll(() => seen.length).toBe(2);
    expect(seen[0]).toBe('/api/user');
    // The pattern covers the whole path and wants digits at the end, so a request without a
    // student's number fails.
    expect(seen[1]).toMatch(/^\/api\/grades\/student\/\d+$/);
    await expect(page.locator('.records-cards').getByRole('button').first()).toBeVisible();
  });

  test('the profile shows the account and signs out to the sign-in screen', async ({ page }) => {
    await signInHome(page, 'parent');
    await navigationTab(page, 'Perfil').click();
    await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
    await expect(page.getByText('MI CUENTA')).toBeVisible();
    await expect(page.getByText('INFORMACIÓN PERSONAL')).toBeVisible();
    // The parent sees the selected child's name under "Estudiante".
    await expect(page.getByText('Estudiante', { exact: true })).toBeVisible();
    await expect(page.getByText('Nombre', { exact: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Privacidad y datos de la demostración' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });

  test('the privacy button opens the privacy page in a new tab that cannot reach the app', async ({
    page,
  }) => {
    await signInHome(page, 'student');
    await navigationTab(page, 'Perfil').click();
    // The wait is started before the click and awaited after it; a popup that opened straight away
    // would otherwise be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Privacidad y datos de la demostración' }).click();
    const privacy = await popup;
    await expect(privacy).toHaveURL(/\/privacidad-app$/);
    await expect(
      privacy.getByRole('heading', { name: 'Privacidad y datos de la demostración' }),
    ).toBeVisible();
    // A null opener means the new tab holds no reference to the app's window and so cannot steer
    // it.
    expect(await privacy.evaluate(() => window.opener)).toBeNull();
  });

  test('a failed load shows the error panel and "Reintentar" loads again', async ({ page }) => {
    await signInHome(page, 'student');
    // Aborting makes the request fail at network level, with no status to read, which is the case
    // the connection message is for. The route is set after sign-in, so the home screen loads as
    // usual.
    await page.route('**/api/student/bills**', (route) => route.abort('connectionrefused'));
    await navigationTab(page, 'Pagos').click();
    await expect(
      page.getByText(
        'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeVisible();
    // The pattern has to be the same as the one registered, or the route would stay and the retry
    // would fail again.
    await page.unroute('**/api/student/bills**');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.locator('.records-cards').getByRole('button').first()).toBeVisible();
  });

  test('a session that expires while a detail is open ends on the sign-in screen', async ({
    page,
    request,
  }) => {
    // signInHome hands back the session's token, which the test needs to end that session from
    // outside the page.
    const token = await signInHome(page, 'student');
    await page.getByRole('button', { name: 'Noticias La vida del colegio', exact: true }).click();
    // The session ends only once the detail has its answer: a detail request still in flight
    // would meet the revoked token itself and end on the sign-in screen before the press.
    const detail = page.waitForResponse((response) =>
      /^\/api\/news\/\d+$/.test(new URL(response.url()).pathname),
    );
    await page.locator('.records-cards').getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: 'Detalle' })).toBeVisible();
    expect((await detail).ok()).toBe(true);
    // Signing out goes through the separate request client, so the page is told nothing and still
    // holds the token. The app can find out only from the reply to its own next request.
    const revoked = await request.post('/api/auth/logout', {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    expect(revoked.ok()).toBe(true);
    // Once the detail's transition has ended, only its own refresh button is on screen.
    await expect(page.getByRole('button', { name: 'Actualizar' })).toHaveCount(1);
    // This refresh is that next request: it carries the revoked token, and the app answers the
    // refusal by leaving for the sign-in screen.
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // Signing in again starts on the home tab of a new shell.
    await signIn(page, ACCOUNTS.student);
    await expect(navigationTab(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('captions', () => {
  // Each reader gets the line written for them: a student's own words never reach a parent or staff.
  const CAPTIONS: [Role, string, string, string][] = [
    ['student', 'Pagos', 'Mis pagos', 'Tus valores, con claridad.'],
    ['parent', 'Pagos', 'Mis pagos', 'Los valores de tu estudiante, con claridad.'],
    ['parent', 'Exámenes', 'Resultados de exámenes', 'Los resultados de tu estudiante.'],
    ['teacher', 'Nómina', 'Mi nómina', 'Tu nómina, con claridad.'],
    ['admin', 'Cartera', 'Cartera del colegio', 'La cartera del colegio, al día.'],
    ['principal', 'Estudiantes', 'Estudiantes', 'La comunidad escolar, estudiante por estudiante.'],
  ];
  // Each row reads role, tab, heading, caption. A role may appear more than once, since the tab
  // and caption also go into the title and keep it distinct.
  for (const [role, tab, heading, caption] of CAPTIONS) {
    test(`${role}: "${tab}" reads "${caption}"`, async ({ page }) => {
      await signInHome(page, role);
      await navigationTab(page, tab).click();
      // The document can hold more than one header, so the one that contains the expected heading
      // is picked. The caption is then looked for in that header and not anywhere on the page.
      const header = page
        .locator('header')
        .filter({ has: page.getByRole('heading', { name: heading }) });
      await expect(header).toContainText(caption);
    });
  }

  test('a parent’s grades speak of the student', async ({ page }) => {
    await signInHome(page, 'parent');
    await page.getByRole('button', { name: /^Calificaciones / }).click();
    await expect(page.getByRole('heading', { name: 'Calificaciones' })).toBeVisible();
    await expect(page.getByText('Así avanza tu estudiante.')).toBeVisible();
    // Absence is checked after the parent's own caption is visible; on a page still loading, a
    // count of zero would say nothing.
    await expect(page.getByText('Así avanza tu aprendizaje.')).toHaveCount(0);
  });
});
