/*
 * Walks through the virtual classroom as a student, a teacher and a parent, and checks what each
 * role may see and do in the same course. Tests enter from the home screen, usually through
 * `openCourse`, then move between the course's tabs and open its tiles. Most replies come from the
 * backend; a route answers instead where a test needs a failure or an outside video page. The
 * teacher's test leaves a new topic and a reply behind, so its texts are made unique for each run.
 */
import { type Page, type Route } from '@playwright/test';
import { expect, test } from './support/school';
import { ACCOUNTS, tileTitled, type Role, signInHome, gate } from './support/app';
import { newParentOf } from './support/parents';

const COURSE = 'Matemáticas · 8.º B';

/** From the home screen's "Aula virtual" tile to the course's screen. */
async function openCourse(
  page: Page,
  role: Role,
  course = COURSE,
  email: string = ACCOUNTS[role],
): Promise<void> {
  // `role` only supplies the default account. When `email` is given, that account signs in, which
  // lets a test use a parent made for it.
  await signInHome(page, email);
  await page.getByRole('button', { name: 'Aula virtual' }).click();
  // Each heading is awaited before the next step, so the course is pressed on the list and not on
  // the home screen.
  await expect(page.getByRole('heading', { name: 'Elige una clase' })).toBeVisible();
  await page.getByRole('button', { name: course }).click();
  await expect(page.getByRole('heading', { name: course })).toBeVisible();
}

/**
 * Tabs are matched by their whole name, tiles by a part of it: a tile's accessible name goes on
 * with its badge and due date, so its title alone would fail an exact match.
 */
const segment = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tile = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

/** The top page's back arrow, once the page beneath it is hidden. */
async function back(page: Page): Promise<void> {
  const arrow = page.getByRole('button', { name: 'Volver' });
  // With the arrows of two pages present the click would throw, so the count is awaited first.
  await expect(arrow).toHaveCount(1);
  await arrow.click();
}

/** The classroom tiles whose subtitle matches. */
function described(page: Page, description: RegExp) {
  // The pattern is tested against the subtitle alone and not the tile's whole text. That is what
  // lets callers anchor it, as in `/ · Cerrado$/`.
  return page.locator('.learning-tile').filter({
    has: page.locator('.learning-tile__subtitle', { hasText: description }),
  });
}

/** The classroom tiles with the status badge `status` and a subtitle that matches. */
function badged(page: Page, status: string, description: RegExp) {
  // `status` goes into the pattern unescaped, so it must be plain text. The anchors stop a badge
  // with a longer wording from matching.
  return described(page, description).filter({
    has: page.locator('.sd-pill', { hasText: new RegExp(`^${status}$`) }),
  });
}

/** The first status badge that reads `status`. */
const badge = (page: Page, status: string) =>
  page.locator('.sd-pill', { hasText: new RegExp(`^${status}$`) }).first();

/** Counts the GETs of one backend path. */
function countGets(page: Page, path: RegExp): { count: number } {
  // The object returned is live: `count` keeps growing while the page runs, so read it at the
  // moment of the check. Requests made before this call are missed, and those that later fail are
  // counted too.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'GET' && path.test(new URL(request.url()).pathname)) seen.count += 1;
  });
  return seen;
}

test.describe('student', () => {
  test('opens a course from the home tile and moves through its tabs', async ({ page }) => {
    const assignments = countGets(page, /^\/api\/learning\/courses\/\d+\/assignments$/);
    await openCourse(page, 'student');
    await expect(segment(page, 'Clases')).toHaveAttribute('aria-selected', 'true');

    await segment(page, 'Tareas').click();
    // The student's state is a badge, in the tones of the sections' badges; an assignment
    // without a due date says so alone, with no "Hasta" before it.
    await expect(tile(page, 'Guía de repaso: ecuaciones')).toHaveAccessibleName(
      'Guía de repaso: ecuaciones Por entregar Sin fecha límite',
    );
    await expect(badged(page, 'Calificada', /^Hasta \d+\/\d+\/\d{4} · 23:59$/)).toHaveCount(1);
    await expect(badged(page, 'Entregada', /^Hasta \d+\/\d+\/\d{4} · 23:59$/)).toHaveCount(1);
    await expect(badge(page, 'Por entregar')).toHaveClass(/sd-pill--amber/);
    await expect(badge(page, 'Entregada')).toHaveClass(/sd-pill--blue/);
    await expect(badge(page, 'Calificada')).toHaveClass(/sd-pill--green/);
    // Opening the course and then this tab asked for the assignments once in total; the next two
    // checks build on this number.
    expect(assignments.count).toBe(1);

    await segment(page, 'Foro').click();
    await expect(page.getByRole('button', { name: 'Iniciar un tema' })).toBeVisible();
    await expect(segment(page, 'Foro')).toHaveAttribute('aria-selected', 'true');

    // Coming back to a tab loads it again.
    await segment(page, 'Tareas').click();
    // The tile is awaited before the count is read, as by then the second request must have gone
    // out.
    await expect(tile(page, 'Guía de repaso: ecuaciones')).toBeVisible();
    expect(assignments.count).toBe(2);

    await tile(page, 'Guía de repaso: ecuaciones').click();
    await expect(page.getByRole('heading', { name: 'Guía de repaso: ecuaciones' })).toBeVisible();
    await back(page);
    // The request follows the return to the course and may not have left when the arrow's click
    // resolves, so the count is polled instead of read once.
    await expect.poll(() => assignments.count).toBe(3);
    await expect(tile(page, 'Guía de repaso: ecuaciones')).toBeVisible();
  });

  test('opens only https lesson videos, in a new tab cut off from the app', async ({ page }) => {
    // The route is set on the context because the video opens in a page of its own, whose first
    // request a route on this page would not catch.
    await page
      .context()
      .route('https://videos.arvena.demo/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Video</title>' }),
      );
    await openCourse(page, 'student');
    for (const lesson of ['Proporcionalidad', 'Ecuaciones lineales', 'Geometría plana']) {
      // Waiting for each lesson to expand makes sure that the missing "Ver video" button below is
      // not just a row that had yet to open.
      await page.getByRole('button', { name: lesson }).click();
      await expect(page.getByRole('button', { name: lesson })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
    }
    await expect(page.getByRole('button', { name: 'Ver video' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Números racionales' }).click();
    // The wait is set up before the click, since the new tab can open before the click resolves.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Ver video' }).click();
    const video = await popup;
    await expect(video).toHaveURL('https://videos.arvena.demo/matematicas-8b/racionales');
    // A null `opener` means that the video's page has no handle on the app's window and cannot
    // navigate it.
    expect(await video.evaluate(() => window.opener)).toBeNull();
  });

  test('a closed topic shows "Este tema está cerrado." and no reply form', async ({ page }) => {
    await openCourse(page, 'student');
    await segment(page, 'Foro').click();
    // The click needs exactly one match, so the demo course must hold a single closed topic.
    await described(page, / · Cerrado$/).click();
    await expect(page.getByText('Este tema está cerrado.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Tu respuesta' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Responder' })).toHaveCount(0);
  });

  test('a failed reply keeps its text and shows why', async ({ page }) => {
    await openCourse(page, 'student');
    await segment(page, 'Foro').click();
    await tile(page, /^Bienvenida al foro/).click();
    const field = page.getByRole('textbox', { name: 'Tu respuesta' });
    await expect(field).toBeVisible();

    // The gate keeps the reply pending, so that the sending state can be looked at for as long as
    // needed. Without it the 503 could arrive before the disabled button is checked.
    const held = gate();
    await page.route('**/api/learning/discussions/*/replies', async (route: Route) => {
      await held.opened;
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'El foro no está disponible en este momento.' }),
      });
    });
    // The spaces at both ends are deliberate: the field must give back the text as typed, and a
    // trimmed copy would fail the comparison after the error.
    await field.fill('  Mi respuesta que no debe perderse  ');
    await page.getByRole('button', { name: 'Responder' }).click();
    // While it is sent, the field and the button wait.
    await expect(page.getByRole('button', { name: 'Publicando…' })).toBeDisabled();
    await expect(field).toBeDisabled();
    held.release();
    await expect(page.getByText('El foro no está disponible en este momento.')).toBeVisible();
    await expect(field).toHaveValue('  Mi respuesta que no debe perderse  ');
    await expect(field).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Responder' })).toBeEnabled();
  });

  test('a failed course load offers "Volver a intentar" and recovers', async ({ page }) => {
    // `openCourse` would not do here, because it ends by waiting for the course's heading, which
    // the failed load does not show.
    await signInHome(page, 'student');
    await page.getByRole('button', { name: 'Aula virtual' }).click();
    // The pattern ends after the course's number, so paths below it, such as its assignments, pass
    // through. `times: 1` fails the first request only and lets the retry reach the backend.
    await page.route(
      /\/api\/learning\/courses\/\d+$/,
      (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Ocurrió un error inesperado en el servidor.' }),
        }),
      { times: 1 },
    );
    await tile(page, COURSE).click();
    await expect(page.getByText('Ocurrió un error inesperado en el servidor.')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Clases' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver a intentar' }).click();
    await expect(page.getByRole('heading', { name: COURSE })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Números racionales' })).toBeVisible();
  });
});

test.describe('teacher', () => {
  test('works in a course from the "Actividades" tab: counts, a new topic, a reply', async ({
    page,
  }, info) => {
    await signInHome(page, 'teacher');
    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Actividades', exact: true })
      .click();
    await expect(page.getByRole('heading', { name: 'Elige una clase' })).toBeVisible();
    // A tab of the shell: nothing to go back to.
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
    await tile(page, COURSE).click();

    await segment(page, 'Tareas').click();
    await expect(tile(page, 'Guía de repaso: ecuaciones')).toHaveAccessibleName(
      'Guía de repaso: ecuaciones 0 estudiantes entregaron Sin fecha límite',
    );
    // Takes both the singular and the plural wording, and asks for a due date after it. The review
    // guide, which has no date, is thereby left out of the two.
    await expect(
      described(page, /^(1 estudiante entregó|\d+ estudiantes entregaron)\s+Hasta \d/),
    ).toHaveCount(2);

    await segment(page, 'Foro').click();
    // Topics stay on the server after the test, so the repeat index and the time in milliseconds
    // keep this title apart from those of other runs.
    const title = `Salida pedagógica ${info.repeatEachIndex}-${Date.now()}`;
    await page.getByRole('button', { name: 'Iniciar un tema' }).click();
    const form = page.getByRole('dialog', { name: 'Iniciar un tema' });
    const publish = form.getByRole('button', { name: 'Publicar' });
    await form.getByRole('textbox', { name: 'Título' }).fill(`  ${title}  `);
    // A title alone is not enough to publish; the button must stay disabled until there is a
    // message as well.
    await expect(publish).toBeDisabled();
    await form.getByRole('textbox', { name: 'Mensaje' }).fill('Traigan el permiso firmado.');
    await publish.click();
    await expect(form).toHaveCount(0);
    const topic = tileTitled(page, title);
    await expect(topic).toHaveAccessibleName(`${title} Carolina Méndez Ruiz · 0 respuestas`);

    await topic.click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByText('Traigan el permiso firmado.')).toBeVisible();
    const reply = `Salimos a las 8:00 (${Date.now()})`;
    const field = page.getByRole('textbox', { name: 'Tu respuesta' });
    await field.fill(`\n${reply}  `);
    await page.getByRole('button', { name: 'Responder' }).click();
    await expect(page.getByText(reply, { exact: true })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Carolina Méndez Ruiz · Docente' }),
    ).toBeVisible();
    // A reply that was accepted empties the field, unlike a failed one, which leaves its text in
    // place.
    await expect(field).toHaveValue('');

    // Back in the course, the forum was loaded again with the new count.
    await back(page);
    // The count has gone from "0 respuestas" to "1 respuesta", which checks the singular form too.
    await expect(tileTitled(page, title)).toHaveAccessibleName(
      `${title} Carolina Méndez Ruiz · 1 respuesta`,
    );
  });
});

test.describe('parent', () => {
  test('reads the forum without starting topics or replying', async ({ page }) => {
    // A parent following the demo student, whose class this course is.
    await openCourse(
      page,
      'parent',
      COURSE,
      await newParentOf(page.request, ['valentina', 'sebastian']),
    );
    // The parent gets the child's own state on the tile, as the student does, and not the number
    // of students who handed in.
    await segment(page, 'Tareas').click();
    await expect(tile(page, 'Guía de repaso: ecuaciones')).toHaveAccessibleName(
      'Guía de repaso: ecuaciones Por entregar Sin fecha límite',
    );
    await segment(page, 'Foro').click();
    await expect(tile(page, /^Bienvenida al foro/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Iniciar un tema' })).toHaveCount(0);
    await tile(page, /^Bienvenida al foro/).click();
    await expect(
      page.getByText(
        'Puedes consultar las conversaciones de la clase. El estudiante participa desde su cuenta.',
      ),
    ).toBeVisible();
    // The teacher may have written more than one post in the topic, and a strict match would then
    // fail without `first()`.
    await expect(
      page.getByRole('heading', { name: 'Carolina Méndez Ruiz · Docente' }).first(),
    ).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Tu respuesta' })).toHaveCount(0);
  });
});
