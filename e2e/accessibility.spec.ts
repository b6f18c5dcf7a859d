import AxeBuilder from '@axe-core/playwright';
import { type CDPSession, type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/school';
import {
  ACCOUNTS,
  holdRequests,
  openSignIn,
  PASSWORD,
  signedInHereBefore,
  signIn,
  type Role,
  pinned,
  signInHome,
} from './support/app';
import { settledDepth } from './support/navigation';
import { newStudentOfDemoClass } from './support/records';
import { equalAccessFindings } from './support/equal-access';
import { gradientFindings } from './support/gradient-contrast';
import { outlineFindings } from './support/outline';
import {
  brokenWords,
  cutTexts,
  overlappingTexts,
  scaleText,
  unscaledTexts,
  VIEWINGS,
  type Viewing,
} from './support/text-scale';
import { examOptions } from './support/exam';

/** How the screens of the running test are seen. */
let shownAs: Viewing = { name: 'at 100 %', width: 390, textScale: 1 };

// Every screen and state each role can reach is audited by two engines: axe, whose findings of
// moderate impact or worse fail, and IBM's Equal Access (support/equal-access.ts), whose
// violations fail. axe leaves the contrast of text over a gradient undecided: those texts are
// checked against the gradient's colours (support/gradient-contrast.ts). The headings a screen
// reader lists are checked too: one main heading per screen, no level skipped
// (support/outline.ts).

/** The impacts of axe's findings that fail. */
const FAILING_IMPACTS = new Set(['moderate', 'serious', 'critical']);

/** The findings of both engines on the page as it is now, one line each. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`))
    .concat(await gradientFindings(page, results))
    .concat(await equalAccessFindings(page))
    .concat(await outlineFindings(page));
}

async function audit(page: Page, state: string): Promise<void> {
  // A page opened is drawn before its slide-in starts: no animation to wait for yet, and the page
  // about to come in faded. Audited once every stack is at rest.
  await settledDepth(page);
  // A reload over shown content draws a progress line across its top: audited then, the first
  // text line reads as if it stood on the line's colour.
  await expect(page.locator('.load-line')).toHaveCount(0);
  // Colours are only what they are once entrance animations (a dialog fading in, a page sliding
  // in) have run: audited half-way, a fading text reads as too faint.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  expect(await findings(page), state).toEqual([]);
  expect(await brokenWords(page), `${state}: words broken inside`).toEqual([]);
  expect(await overlappingTexts(page), `${state}: texts that run into one another`).toEqual([]);
  expect(await cutTexts(page), `${state}: labels cut short`).toEqual([]);
  if (shownAs.textScale !== 1) {
    expect(
      await unscaledTexts(page, shownAs.textScale),
      `${state}: texts that do not scale`,
    ).toEqual([]);
  }
}

/** The element that holds the keyboard focus, as a locator. */
const focused = (page: Page): Locator => page.locator(':focus');

/** After a navigation: the focus is on the new page's heading, which says `name`. */
async function expectFocusOnHeading(page: Page, name: string | RegExp): Promise<void> {
  await expect(focused(page)).toHaveRole('heading');
  await expect(focused(page)).toHaveText(name);
}

/** The back arrow of the top page, and the focus back on the control that opened it. */
async function backTo(page: Page, opener: Locator): Promise<void> {
  const arrow = page.getByRole('button', { name: 'Volver', exact: true });
  await expect(arrow).toHaveCount(1);
  await arrow.click();
  await expect(opener).toBeFocused();
}

/** No loading indicator left on the shown screen. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.app-screen .spinner:visible')).toHaveCount(0);
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Navegación principal' });

const TABS: Record<Role, string[]> = {
  student: ['Asistencia', 'Pagos', 'Exámenes', 'Perfil'],
  parent: ['Asistencia', 'Pagos', 'Exámenes', 'Perfil'],
  teacher: ['Asistencia', 'Nómina', 'Actividades', 'Perfil'],
  admin: ['Asistencia', 'Cartera', 'Estudiantes', 'Perfil'],
  principal: ['Asistencia', 'Cartera', 'Estudiantes', 'Perfil'],
};

/** The first record tile of the shown list, when the list has one. */
function firstRecord(page: Page): Locator {
  return page.locator('.sd-record:visible').first();
}

/** Opens the first record of the shown list (if any), audits its detail and comes back. */
async function auditFirstRecord(page: Page, state: string): Promise<void> {
  if ((await firstRecord(page).count()) === 0) return;
  const record = await pinned(page, firstRecord(page));
  await record.click();
  await expect(focused(page)).toHaveRole('heading');
  await settled(page);
  await audit(page, `${state}: detail`);
  await backTo(page, record);
}

test.describe('texts that run into one another, and labels cut short', () => {
  // Small pages of what the checks must tell apart.
  const CASES: [string, string, string[], string[]][] = [
    [
      'a title under a pill',
      '<div style="position:relative;width:200px"><h1 style="margin:0;font-size:20px;white-space:nowrap">Evaluación de números</h1><span style="position:absolute;right:0;top:0;background:#eee">29:59</span></div>',
      ['Evaluación de números × 29:59'],
      [],
    ],
    [
      'two lines of one paragraph, and texts side by side',
      '<p style="width:120px;line-height:1.1;font-size:16px">Una línea y <b>otra</b> debajo</p><p><span>Hora</span> <span>07:00</span></p>',
      [],
      [],
    ],
    [
      'a text a dialog lies over',
      '<p style="margin:0">Debajo del diálogo</p><div style="position:fixed;inset:0;background:#0008"><p style="margin:0;background:#fff">Encima</p></div>',
      [],
      [],
    ],
    [
      'a text scrolled out of its box',
      '<div style="height:24px;overflow:hidden"><p style="margin:0;line-height:24px">Visible</p><p style="margin:0;line-height:24px">Oculto</p></div><p style="margin:0;line-height:24px">Después</p>',
      [],
      [],
    ],
    [
      'a label cut with an ellipsis, and one that fits',
      '<span style="display:block;width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Asistencia diaria</span><span style="display:block;width:200px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Pagos</span>',
      [],
      ['Asistencia diaria (span)'],
    ],
  ];
  for (const [name, html, overlaps, cuts] of CASES) {
    test(name, async ({ page }) => {
      await page.setContent(`<body style="margin:0;font-family:sans-serif">${html}</body>`);
      expect(await overlappingTexts(page)).toEqual(overlaps);
      expect(await cutTexts(page)).toEqual(cuts);
    });
  }
});

test.describe('contrast over a gradient', () => {
  // A page of one text on one backdrop: what the check says of it.
  const CASES: [string, string, string, string | null][] = [
    ['dark ink on a pale wash', 'linear-gradient(#ffffff, #f9f1cd)', '#1c1e3f', null],
    [
      'a grey fine on white, faint on a grey stop',
      'linear-gradient(#fff, #bbb, #fff)',
      '#6b7181',
      '2.54:1',
    ],
    // Black reads 5.25:1 on red and 15:1 on green, but the sweep between them is darker.
    ['black over a red-to-green sweep', 'linear-gradient(90deg, #f00, #0f0)', '#000000', '3.94:1'],
    // The sign-in screen's dark backdrop, with the dark theme's ink and a grey too dim for it.
    [
      'light ink on the dark backdrop',
      'linear-gradient(to bottom right, #161a24, #121421, #1b1a16)',
      '#e6e7f3',
      null,
    ],
    [
      'a dim grey on the dark backdrop',
      'linear-gradient(to bottom right, #161a24, #121421, #1b1a16)',
      '#5a6070',
      '2.77:1',
    ],
    [
      'any text over a picture',
      'url("data:image/gif;base64,R0lGODlhAQABAAAAACw=")',
      '#000',
      'image',
    ],
  ];
  for (const [name, backdrop, ink, expected] of CASES) {
    test(name, async ({ page }) => {
      await page.setContent(
        `<main style="background:${backdrop} #ffffff;padding:40px"><p style="color:${ink};font-size:14px">Texto de prueba</p></main>`,
      );
      const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      const lines = await gradientFindings(page, results);
      if (expected === null) expect(lines).toEqual([]);
      else if (expected === 'image')
        expect(lines).toEqual(['color-contrast over an image, unchecked: p']);
      else expect(lines).toEqual([`color-contrast over a gradient: p ${expected} < 4.5:1`]);
    });
  }
});

// The forum reloads its topics when a thread closes. The topics shown stay while it runs (under
// a thin progress line), so the focus goes back to the tile that opened the thread and stays
// there when the new topics are drawn, wherever the reply lands among those steps.
const FORUM_TOPICS = /\/api\/learning\/courses\/[^/]+\/discussions$/;

for (const reply of ['held until the focus has settled', 'let through at once'] as const) {
  test(`back from a thread, the reload's reply ${reply}: the focus is back on the topic`, async ({
    page,
  }) => {
    await signInHome(page, ACCOUNTS.student);
    await page.getByRole('button', { name: 'Aula virtual' }).click();
    await page
      .getByRole('button', { name: /Matemáticas/ })
      .first()
      .click();
    await page.getByRole('tab', { name: 'Foro', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Iniciar un tema' })).toBeVisible();
    const topic = await pinned(page, page.locator('.learning-tile:visible').first());
    await topic.click();
    await expect(focused(page)).toHaveRole('heading');
    const reload = reply === 'let through at once' ? null : await holdRequests(page, FORUM_TOPICS);

    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    if (reload) {
      await reload.arrived;
      // Between the two drawings: the topics stay, marked as being brought up to date, and no
      // full-screen indicator takes their place.
      await expect(
        page.getByRole('progressbar', { name: 'Actualizando información' }),
      ).toBeVisible();
      await expect(page.getByRole('status', { name: 'Cargando información' })).toHaveCount(0);
      await expect(topic).toBeFocused();
      reload.release();
    }
    await expect(page.getByRole('progressbar', { name: 'Actualizando información' })).toHaveCount(
      0,
    );
    await expect(topic).toBeFocused();
  });
}

/** The headings that Chromium's accessibility tree, what a screen reader reads, holds now. */
async function exposedHeadings(cdp: CDPSession): Promise<string[]> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'heading')
    .map((node) => String(node.name?.value ?? ''));
}

/** Page transitions stand still where they are until the test lets them go on. */
async function holdTransitions(cdp: CDPSession, held: boolean): Promise<void> {
  await cdp.send('Animation.setPlaybackRate', { playbackRate: held ? 0 : 1 });
}

const TRANSITIONS = [
  {
    name: 'the sign-in help, with its own transition',
    open: async (page: Page) => openSignIn(page),
    opener: (page: Page) => page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }),
    below: /Tu colegio/,
    above: 'Recuperar acceso',
  },
  {
    name: 'a section from the home screen, with the standard transition',
    open: async (page: Page) => signInHome(page, ACCOUNTS.student),
    opener: (page: Page) => page.locator('.home-tiles').getByRole('button').first(),
    below: /^Hola, /,
    above: null,
  },
] as const;

for (const transition of TRANSITIONS) {
  test(`while ${transition.name} opens and closes, only one page reaches a screen reader`, async ({
    page,
  }) => {
    await transition.open(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    const lower = await exposedHeadings(cdp);
    const belowHeading = page.getByRole('heading', { name: transition.below }).first();
    await expect(belowHeading).toBeVisible();
    const opener = await pinned(page, transition.opener(page));

    await holdTransitions(cdp, true);
    await opener.click();
    // Half-way: the new page is drawn and the page under it still shows.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(belowHeading).toBeVisible();
    await expect.poll(async () => overlap(await exposedHeadings(cdp), lower)).toEqual([]);
    await expect.poll(async () => (await exposedHeadings(cdp)).length).toBeGreaterThan(0);
    await holdTransitions(cdp, false);
    await expect(focused(page)).toHaveRole('heading');
    await expect(belowHeading).toBeHidden();
    const upper = await exposedHeadings(cdp);
    if (transition.above) expect(upper).toContain(transition.above);
    expect(overlap(upper, lower)).toEqual([]);

    await holdTransitions(cdp, true);
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    // Half-way back: both pages show again, the closing one on its way out.
    await expect(belowHeading).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect.poll(() => exposedHeadings(cdp)).toEqual(lower);
    await holdTransitions(cdp, false);
    await expect(opener).toBeFocused();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await exposedHeadings(cdp)).toEqual(lower);
  });
}

/** The names found in both lists. */
function overlap(names: string[], others: string[]): string[] {
  return names.filter((name) => others.includes(name));
}

const tab = (page: Page, name: string) => tabBar(page).getByRole('button', { name, exact: true });

// Every screen is audited as it is seen on a phone of the reference size, with the text
// setting doubled, on a narrow phone, and on a narrow phone with the text doubled. Beyond axe's
// rules, no word may break inside and, with larger text, every text grows with it.
for (const viewing of VIEWINGS) {
  test.describe(viewing.name, () => {
    test.use({ viewport: { width: viewing.width, height: 844 } });
    test.beforeEach(async ({ page }) => {
      shownAs = viewing;
      await scaleText(page, viewing.textScale);
    });
    auditedScreens();
  });
}

function auditedScreens(): void {
  test.describe('sign-in', () => {
    test('the form, its errors, the shown password and the help pages', async ({ page }) => {
      await openSignIn(page);
      await expect(page).toHaveTitle(/Mi Arvena/);
      await audit(page, 'sign-in');

      await page.getByRole('button', { name: 'Ingresar' }).click();
      await expect(page.getByLabel('Correo electrónico')).toBeFocused();
      await expect(page.getByLabel('Correo electrónico')).toHaveAttribute('aria-invalid', 'true');
      await audit(page, 'sign-in with errors');

      const eye = page.getByRole('button', { name: 'Mostrar contraseña' });
      await expect(eye).toHaveAttribute('aria-pressed', 'false');
      await eye.click();
      await expect(eye).toHaveAttribute('aria-pressed', 'true');
      await audit(page, 'sign-in with the password shown');

      for (const link of ['¿Olvidaste tu contraseña?', 'Solicitar acceso']) {
        const opener = page.getByRole('button', { name: link });
        await opener.click();
        await expect(focused(page)).toHaveRole('heading');
        await audit(page, `help from ${link}`);
        await backTo(page, opener);
      }
    });

    test('a wrong password is announced and the screen stays usable', async ({ page }) => {
      await signedInHereBefore(page, ACCOUNTS.student);
      await openSignIn(page);
      await signIn(page, ACCOUNTS.student, 'no-es-la-clave');
      await expect(page.getByRole('alert')).toBeVisible();
      await audit(page, 'sign-in refused');
    });
  });

  for (const role of Object.keys(ACCOUNTS) as Role[]) {
    test(`${role}: every tab, shortcut and detail`, async ({ page }) => {
      test.setTimeout(90_000);
      await openSignIn(page);
      await signIn(page, ACCOUNTS[role], PASSWORD);
      await expectFocusOnHeading(page, /^Hola, /);
      await expect(page).toHaveTitle(/Inicio/);
      await audit(page, `${role}: home`);

      const tiles = page.locator('.home-tiles').getByRole('button');
      const names = await tiles.allInnerTexts();
      for (let index = 0; index < names.length; index += 1) {
        const tile = tiles.nth(index);
        await tile.click();
        await expect(focused(page)).toHaveRole('heading');
        const state = `${role}: shortcut ${names[index]?.split('\n')[0] ?? index}`;
        await audit(page, state);
        const week = page.getByRole('button', { name: 'Semana', exact: true });
        if ((await week.count()) > 0) {
          // The timetable's week too: its times and subjects in narrow columns.
          await week.click();
          await audit(page, `${state}: week`);
          await page.getByRole('button', { name: 'Día', exact: true }).click();
        }
        await auditFirstRecord(page, state);
        await backTo(page, tile);
      }

      const bell = page.locator('.home-header').getByRole('button', { name: 'Comunicados' });
      const row = page.locator('.home-announcements').getByRole('button');
      for (const opener of [bell, row]) {
        await opener.click();
        await expect(focused(page)).toHaveRole('heading');
        await audit(page, `${role}: announcements`);
        await backTo(page, opener);
      }

      for (const label of TABS[role]) {
        await tabBar(page).getByRole('button', { name: label, exact: true }).click();
        const tab = tabBar(page).getByRole('button', { name: label, exact: true });
        await expect(tab).toHaveAttribute('aria-current', 'page');
        await expect(tab).not.toHaveAttribute('aria-pressed');
        await settled(page);
        await expect(page).toHaveTitle(new RegExp(label));
        await audit(page, `${role}: tab ${label}`);
        await auditFirstRecord(page, `${role}: tab ${label}`);
      }
      await expect(page.getByRole('main')).toHaveCount(1);
    });
  }

  test('the classroom: course, its tabs and a thread', async ({ page }) => {
    test.setTimeout(60_000);
    await openSignIn(page);
    await signIn(page, ACCOUNTS.student, PASSWORD);
    await expect(page.getByText(/^Hola, /)).toBeVisible();
    const classroom = page.getByRole('button', { name: 'Aula virtual' });
    await classroom.click();
    await expectFocusOnHeading(page, 'Aula virtual');
    await audit(page, 'course list');

    const course = page.getByRole('button', { name: /Matemáticas/ }).first();
    await course.click();
    await expect(focused(page)).toHaveRole('heading');
    await audit(page, 'course: lessons');
    for (const name of ['Tareas', 'Foro']) {
      await page.getByRole('tab', { name, exact: true }).click({ force: true });
      await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await audit(page, `course: ${name}`);
    }
    if ((await page.locator('.learning-tile:visible').count()) > 0) {
      const topic = await pinned(page, page.locator('.learning-tile:visible').first());
      await topic.click();
      await expect(focused(page)).toHaveRole('heading');
      await audit(page, 'thread');
      // The forum reloads its topics when a thread closes, over the topics shown.
      await backTo(page, topic);
    }
    await backTo(page, course);
    await backTo(page, classroom);
  });

  test('an exam: its questions, the hand-in dialog and the result', async ({ page }) => {
    test.setTimeout(60_000);
    await signInHome(page, await newStudentOfDemoClass(page.request));
    await tab(page, 'Exámenes').click();
    await page.getByRole('button', { name: /^Evaluación: los ecosistemas / }).click();
    await settled(page);
    await audit(page, 'exam detail');
    await page.getByRole('button', { name: 'Iniciar o continuar evaluación' }).click();
    const start = page.getByRole('dialog', { name: 'Iniciar evaluación' });
    await expect(start).toBeVisible();
    await audit(page, 'exam: the start asked first');
    await start.getByRole('button', { name: 'Iniciar', exact: true }).click();
    await expect(page.getByText('Pregunta 1 de 10')).toBeVisible();
    await expect(focused(page)).toHaveRole('heading');
    await audit(page, 'exam: a question of one answer');
    await examOptions(page)
      .filter({ has: page.getByText('El pasto', { exact: true }) })
      .click();
    await audit(page, 'exam: an answer chosen');
    for (const question of [3, 5, 10]) {
      await page.getByRole('button', { name: `Pregunta ${question}`, exact: true }).click();
      await expect(page.getByText(`Pregunta ${question} de 10`)).toBeVisible();
      await audit(page, `exam: question ${question}`);
    }
    await page.locator('.exam-main-button').click();
    const dialog = page.getByRole('dialog', { name: 'Entregar evaluación' });
    await expect(dialog).toBeVisible();
    await audit(page, 'exam: hand-in dialog');
    await dialog.getByRole('button', { name: 'Entregar' }).click();
    await expect(page.getByRole('heading', { name: 'Evaluación entregada' })).toBeVisible();
    await audit(page, 'exam: result');
  });

  test.describe('assignments', () => {
    test('the student hand-in form', async ({ page }) => {
      await signInHome(page, ACCOUNTS.student);
      await page.getByRole('button', { name: 'Aula virtual' }).click();
      await page.getByRole('button', { name: 'Ciencias Naturales · 8.º B' }).click();
      await expect(page.getByRole('heading', { name: 'Ciencias Naturales · 8.º B' })).toBeVisible();
      await page.getByRole('tab', { name: 'Tareas', exact: true }).click();
      await page.getByRole('button', { name: 'Mapa conceptual de ecosistemas' }).click();
      await expect(focused(page)).toHaveRole('heading');
      await settled(page);
      await audit(page, 'assignment: student');
    });

    test('the teacher hand-ins and grading dialog', async ({ page }) => {
      await signInHome(page, ACCOUNTS.teacher);
      await tab(page, 'Actividades').click();
      await page.getByRole('button', { name: 'Matemáticas · 7.º A' }).click();
      await expect(page.getByRole('heading', { name: 'Matemáticas · 7.º A' })).toBeVisible();
      await page.getByRole('tab', { name: 'Tareas', exact: true }).click();
      await page.getByRole('button', { name: 'Taller de fracciones' }).click();
      await expect(page.getByRole('heading', { name: 'Entregas recibidas' })).toBeVisible();
      await settled(page);
      await audit(page, 'assignment: teacher');
      const card = page.getByRole('article').first();
      await card
        .getByRole('button', { name: /^(Calificar|Editar calificación de) la entrega de / })
        .click();
      const dialog = page.getByRole('dialog', { name: 'Revisar entrega' });
      await expect(dialog).toBeVisible();
      await audit(page, 'assignment: grading dialog');
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
    });
  });

  test('staff: a student file, its grades and its bills', async ({ page }) => {
    test.setTimeout(60_000);
    await signInHome(page, ACCOUNTS.admin);
    await tab(page, 'Estudiantes').click();
    await settled(page);
    const student = await pinned(page, page.locator('.sd-record:visible').first());
    await student.click();
    await expect(page.getByText('Ficha del estudiante')).toBeVisible();
    await expect(focused(page)).toHaveRole('heading');
    await settled(page);
    await audit(page, 'student file');
    for (const name of ['Calificaciones', 'Estado de cuenta']) {
      const opener = page.getByRole('button', { name, exact: true });
      await opener.click();
      await expect(focused(page)).toHaveRole('heading');
      await settled(page);
      await audit(page, `student file: ${name}`);
      await backTo(page, opener);
    }
    await backTo(page, student);
  });
}
