/*
 * Replaces chosen API replies with very long words and checks that cards, headings, dialogs and
 * whole pages stay within their width while detail views keep the full text. Routes go in before
 * the step that asks for the data, either with fixed JSON or with the real reply fetched and
 * altered. The heavier tests call `slowCpu` before signing in, open their big screens through
 * `drawn`, which logs the longest main-thread task, and then measure with `fits` or
 * `expectNoSideways`. `openCourse` does that set-up for the classroom tests. Timings are only
 * reported; a test fails on layout, text or controls.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/school';
import { ACCOUNTS, tileTitled, type Role, signInHome } from './support/app';
import { newStudentOfDemoClass } from './support/records';
import { examOptions } from './support/exam';

// One word of 100,000 characters once froze a list for many seconds and long tokens ran off their
// cards. Cards and headings now lay out a clipped text; the detail keeps the whole of it.

const WORD = 'A'.repeat(100_000);

/** True when the element's content fits its width (nothing runs off to the side). */
const fits = (locator: Locator) =>
  locator.evaluate((element) => element.scrollWidth <= element.clientWidth + 1);

// The list and the single record are served from the same `row`, so a shorter text on the card can
// only come from the app's own clipping, not from a shorter reply.
test('a 100,000-character title: clipped on its card, whole in the detail', async ({ page }) => {
  await signInHome(page, 'student');
  const row = { id: 1, title: WORD, description: WORD, author: WORD, published_at: '2026-12-01' };
  // The pattern ends at a query string or the end of the URL, so it takes `/api/news` and
  // `/api/news?page=2` but leaves `/api/news/1` to the next route.
  await page.route(/\/api\/news(\?|$)/, (route) => route.fulfill({ json: { data: [row] } }));
  await page.route(/\/api\/news\/1(\?|$)/, (route) => route.fulfill({ json: { data: row } }));
  await page.getByRole('button', { name: 'Noticias La vida del colegio', exact: true }).click();

  const card = page.locator('.sd-record:visible').first();
  await expect(card).toBeVisible();
  const title = card.locator('.sd-record__title');
  const shown = (await title.textContent()) ?? '';
  // The ellipsis counts towards the limit: of 100,000 characters at most 299 letters and the "…"
  // may be drawn.
  expect(shown.length).toBeLessThanOrEqual(300);
  expect(shown.endsWith('…')).toBe(true);
  expect(await fits(card)).toBe(true);

  await card.click();
  const panel = page.locator('.detail-panel');
  await expect(panel).toBeVisible();
  // The record's name in the heading is clipped too; the field keeps every character.
  const heading = page.locator('.records-heading__subject:visible');
  expect(((await heading.textContent()) ?? '').length).toBeLessThanOrEqual(300);
  const values = await panel.locator('.detail-value').allTextContents();
  // Compared as a whole string: a value cut by one character, or given an ellipsis, would not
  // match. One matching field is enough.
  expect(values.some((value) => value === WORD)).toBe(true);
  expect(await fits(panel)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});

// Two kinds of unbroken text: a 60-character token inside a server's error message, and a
// 209-character surname run (9 letters plus 40 × 5) on the profile card.
test('long tokens wrap inside the error panel and the profile card', async ({ page }) => {
  await signInHome(page, 'student');
  const token = 'x'.repeat(60);
  await page.route(/\/api\/news(\?|$)/, (route) =>
    route.fulfill({ status: 500, json: { message: `Fallo ${token}` } }),
  );
  await page.getByRole('button', { name: 'Noticias La vida del colegio', exact: true }).click();
  const panel = page.locator('.sd-empty:visible');
  await expect(panel).toContainText(token);
  expect(await fits(panel)).toBe(true);
  await page.getByRole('button', { name: 'Volver', exact: true }).click();

  const name = `Valentina${'Rojas'.repeat(40)}`;
  await page.route(/\/api\/user(\?|$)/, async (route) => {
    // The real reply is fetched and only the name is changed, so the rest of the profile stays as
    // the server sent it and keeps the shape the app expects.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { user: Record<string, unknown> } };
    body.data.user['name'] = name;
    await route.fulfill({ response: reply, json: body });
  });
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Perfil', exact: true })
    .click();
  const card = page.locator('.profile-card:visible');
  // Only the first 40 characters are looked for, so the card may show the name whole or clipped;
  // the check on its width follows.
  await expect(card).toContainText(name.slice(0, 40));
  expect(await fits(card)).toBe(true);
});

// Every screen family with one word of 100,000 characters in each text it draws, on a CPU slowed
// fourfold: the screen lays out without running off to the side and stays usable. The longest
// main-thread task while it drew is recorded (an annotation and the log), not asserted: timings
// belong to the bench, the outcome to the test.

/** Slows the page's CPU fourfold and records the longest main-thread task from now on. */
async function slowCpu(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, before their own scripts. Hence
  // `slowCpu` comes before the sign-in: called on a page already open, it would leave that page
  // without an observer.
  await page.addInitScript(() => {
    const w = window as { __longestTask?: number };
    w.__longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // Browsers report a long task only from 50 ms up, so a result of 0 means that no task
        // reached that length, not that nothing ran.
        w.__longestTask = Math.max(w.__longestTask ?? 0, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  // The throttling goes through the Chrome DevTools Protocol, which Playwright offers on Chromium
  // only.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Runs `open`, waits until `shown` is visible and two frames have been drawn, then records the
 * longest task since `open` started under `label`.
 */
async function drawn(page: Page, label: string, open: () => Promise<void>, shown: Locator) {
  // Sets the record back to zero so that sign-in and earlier screens do not count. The observer
  // from `slowCpu` does the updating; without it the figure would stay at 0.
  await page.evaluate(() => ((window as { __longestTask?: number }).__longestTask = 0));
  await open();
  await expect(shown).toBeVisible();
  // A frame callback runs before that frame is painted. Waiting for a second one lets the frame
  // with the new content go through layout and paint before the record is read.
  await page.evaluate(
    () =>
      new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(() => frame(0)))),
  );
  const longest = await page.evaluate(() => (window as { __longestTask?: number }).__longestTask);
  const text = `${label}: longest task ${Math.round(longest ?? 0)} ms at 4× CPU`;
  test.info().annotations.push({ type: 'layout', description: text });
  console.log(text);
}

/** Nothing on the page runs off to the side of the 390-pixel screen. */
async function expectNoSideways(page: Page, scope: Locator): Promise<void> {
  // Both checks are needed: an element that scrolls or hides its own overflow can be too wide
  // inside while the document keeps its width, and something outside `scope` can widen the
  // document alone.
  expect(await fits(scope)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

test('exam: a 100,000-character question, option and letter', async ({ page }) => {
  test.setTimeout(90_000);
  await slowCpu(page);
  await signInHome(page, await newStudentOfDemoClass(page.request));
  await page.route(/\/api\/cbt\/exams\/\d+\/questions$/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { questions: Record<string, unknown>[] } };
    // The question on show: long texts on every question would pass the 2 MB a reply may have.
    for (const question of body.data.questions.slice(0, 1)) {
      // With four options the question grows by 900,000 characters: 100,000 for its text and
      // 200,000 for each option's text and letter. A few such questions would exceed the reply
      // limit.
      question['text'] = WORD;
      const options = question['options'];
      if (!Array.isArray(options)) continue;
      for (const option of options as Record<string, unknown>[]) {
        option['text'] = WORD;
        option['letter'] = WORD;
      }
    }
    await route.fulfill({ response: reply, json: body });
  });
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Exámenes', exact: true })
    .click();
  await tileTitled(page, 'Evaluación: los ecosistemas').click();
  const options = examOptions(page);
  // The measured part covers the start dialog as well as the question, since both are opened
  // inside the callback; the exam's own page was opened before it.
  await drawn(
    page,
    'exam question',
    async () => {
      await page.getByRole('button', { name: 'Iniciar o continuar evaluación' }).click();
      await page
        .getByRole('dialog', { name: 'Iniciar evaluación' })
        .getByRole('button', { name: 'Iniciar', exact: true })
        .click();
    },
    options.first(),
  );
  const question = page.locator('.exam-question-text');
  // Unlike a card's title, the question must not be clipped, as a student has to be able to read
  // the whole of it; the length must be exactly 100,000.
  expect(((await question.textContent()) ?? '').length).toBe(WORD.length);
  await expectNoSideways(page, page.locator('.exam-question-view'));
  // Usable: an option is chosen at the first tap.
  const first = options.first();
  await first.click();
  await expect(first).toHaveAttribute('aria-checked', 'true');
  for (const badge of await page.locator('.exam-option-badge').all()) {
    expect(await fits(badge)).toBe(true);
  }
});

/** The classroom's fixtures: every text one 100,000-character word. */
const TASK = {
  data: {
    id: 7,
    title: WORD,
    due_date: '2026-12-09T23:59:00',
    status: WORD,
    instructions: WORD,
    max_file_bytes: 1048576,
    formats: [WORD, 'pdf'],
    max_score: 20,
    submissions: [
      {
        id: 41,
        number: 1,
        student: WORD,
        submitted_at: '2026-12-08T21:30:00Z',
        is_late: false,
        notes: WORD,
        attachments: [{ id: 90, name: WORD }],
        legacy_file: { name: WORD },
        score: null,
        feedback: WORD,
      },
    ],
  },
};
/**
 * Has a single chapter, so the course page draws one lesson head. The classroom test clicks that
 * head without `first()`, and Playwright refuses a click on a locator that matches several
 * elements.
 */
const COURSE_TEXTS = {
  data: {
    description: WORD,
    chapters: [{ title: WORD, description: WORD, video_url: null }],
  },
};
/**
 * The thread is served as open, with one reply; the test later types an answer into its reply box.
 */
const TOPIC = {
  data: {
    title: WORD,
    author: WORD,
    content: WORD,
    closed: false,
    replies: [{ author: WORD, role: 'teacher', created_at: WORD, content: WORD }],
  },
};

async function openCourse(page: Page, role: Role): Promise<void> {
  await slowCpu(page);
  await signInHome(page, ACCOUNTS[role]);
  // The `$` keeps this route to the course itself, so that requests for its assignments and
  // discussions go to their own routes below.
  await page.route(/\/api\/learning\/courses\/\d+$/, (route) =>
    route.fulfill({ json: COURSE_TEXTS }),
  );
  // The ids tie the lists to their records: task 7 here is opened through the route for
  // `assignments/7`, and thread 5 through `discussions/5`. Change an id in both places.
  await page.route(/\/api\/learning\/courses\/\d+\/assignments$/, (route) =>
    route.fulfill({ json: { data: [{ id: 7, title: WORD, status: WORD, due_date: null }] } }),
  );
  await page.route(/\/api\/learning\/courses\/\d+\/discussions$/, (route) =>
    route.fulfill({ json: { data: [{ id: 5, title: WORD, author: WORD, reply_count: 1 }] } }),
  );
  await page.route(/\/api\/learning\/assignments\/7$/, (route) => route.fulfill({ json: TASK }));
  await page.route(/\/api\/learning\/discussions\/5$/, (route) => route.fulfill({ json: TOPIC }));
  await page.getByRole('button', { name: 'Aula virtual' }).click();
  await usable(page, '.learning-tile').first().click();
}

/** What a person can use: shown, and not on a page beneath the top one. */
const usable = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).and(page.locator(':not([inert], [inert] *)'));
/**
 * Opened pages stack up and the ones beneath stay in the document as inert, so a plain
 * `.learning-blocks` could match several and measure the wrong one.
 */
const shownPage = (page: Page) => usable(page, '.learning-blocks');

for (const role of ['student', 'teacher'] as const) {
  test(`classroom, ${role}: a 100,000-character course, lesson, task and thread`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openCourse(page, role);
    const lesson = page.locator('.learning-lesson__head');
    await expect(lesson).toBeVisible();
    await drawn(
      page,
      `${role} lesson`,
      () => lesson.click(),
      page.locator('.learning-lesson__body'),
    );
    await expectNoSideways(page, shownPage(page));

    await page.getByRole('tab', { name: 'Tareas', exact: true }).click();
    await drawn(
      page,
      `${role} task`,
      () => usable(page, '.learning-tile').first().click(),
      usable(page, '.task-instructions'),
    );
    await expectNoSideways(page, shownPage(page));
    const instructions = page.locator('.task-instructions:visible');
    expect(((await instructions.textContent()) ?? '').length).toBe(WORD.length);
    // The grading dialog is opened for the teacher alone. It is cancelled and must be gone before
    // the test goes back, or it would still cover the page's controls.
    if (role === 'teacher') {
      await drawn(
        page,
        'grading dialog',
        () => page.getByRole('button', { name: 'Calificar' }).click(),
        page.getByRole('dialog', { name: 'Revisar entrega' }),
      );
      const dialog = page.getByRole('dialog', { name: 'Revisar entrega' });
      expect(await fits(dialog)).toBe(true);
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toHaveCount(0);
    }
    // A page beneath may have a back button of its own; the last in document order is taken as the
    // top page's.
    await page.getByRole('button', { name: 'Volver', exact: true }).last().click();

    await page.getByRole('tab', { name: 'Foro', exact: true }).click();
    await drawn(
      page,
      `${role} thread`,
      () => usable(page, '.learning-tile').first().click(),
      page.getByRole('textbox', { name: 'Tu respuesta' }),
    );
    await expectNoSideways(page, shownPage(page));
    // The reply is typed but not sent: an enabled button is enough to show that the form still
    // works beneath the long thread.
    await page.getByRole('textbox', { name: 'Tu respuesta' }).fill('Gracias');
    await expect(page.getByRole('button', { name: 'Responder' })).toBeEnabled();
  });
}

test('staff: a 100,000-character student file and dashboard figures', async ({ page }) => {
  test.setTimeout(90_000);
  await slowCpu(page);
  // Sent as text, so the 300 digits reach the app intact; as a JSON number they would be rounded
  // to 1e300.
  const huge = '9'.repeat(300);
  // Set before the sign-in, so that the home screen's first request for its figures already gets
  // the long ones.
  await page.route('**/api/dashboard/summary', (route) =>
    route.fulfill({
      json: {
        students_count: huge,
        teachers_count: 4,
        payments: { unpaid_amount: huge, unpaid_count: huge, pending_count: 1 },
        monthly: { income: 1 },
      },
    }),
  );
  await signInHome(page, ACCOUNTS.admin);
  await expect(page.getByRole('group', { name: 'Estudiantes' })).toBeVisible();
  await expectNoSideways(page, page.locator('.overview'));
  const student = {
    id: 5,
    name: WORD,
    nis: WORD,
    email: WORD,
    phone: WORD,
    classroom: { name: WORD },
  };
  await page.route(/\/api\/students(\?|$)/, (route) =>
    route.fulfill({ json: { data: [student] } }),
  );
  await page.route(/\/api\/students\/5$/, (route) => route.fulfill({ json: { data: student } }));
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Estudiantes', exact: true })
    .click();
  await drawn(
    page,
    'student file',
    () => page.locator('.sd-record:visible').first().click(),
    page.getByRole('button', { name: 'Calificaciones' }),
  );
  // Measured once the "Calificaciones" button is visible, so the check falls on the opened student
  // file and not on the list it came from.
  await expectNoSideways(page, page.locator('.app-screen .learning-blocks:visible'));
});
