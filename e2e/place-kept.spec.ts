/*
 * Walks through screens of the running app and checks what a user would notice after acting: where
 * the scroll stands, which control has the focus and what stays drawn during a load. A test signs
 * in with a role, reaches its screen, takes a reading or sets up a route, acts, then compares.
 * Tests that look at the moment between two drawings hold a request, assert while it is pending,
 * and release it. Routes must be in place before the click that triggers the request, and a
 * baseline must be read before the action it is compared with.
 */
import { randomUUID } from 'node:crypto';
import { type Page } from '@playwright/test';
import { expect, test } from './support/school';
import {
  ACCOUNTS,
  holdRequests,
  navigationTab,
  type Role,
  signInHome,
  pinned,
} from './support/app';

// After an action, the screen the user works in stays where it was: the same scroll position, the
// focus on the same control, the content shown while it is brought up to date.

const signInAsRole = (page: Page, role: Role) => signInHome(page, ACCOUNTS[role]);

const tab = navigationTab;

/** The scroll position of the page on top of the stack. */
async function scrollTop(page: Page): Promise<number> {
  // Ionic can leave earlier pages of the stack in the document, so hidden ones are filtered out
  // and the last remaining one is taken. The position is read from the inner element that
  // getScrollElement resolves to, because ion-content does not scroll itself.
  return page
    .locator('.ion-page:not(.ion-page-hidden) ion-content')
    .last()
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      return (await content.getScrollElement()).scrollTop;
    });
}

/**
 * Used with a count of zero: a full loading status would mean the content had been taken away
 * during the reload. UPDATING is its counterpart, expected while the old content remains on
 * screen.
 */
const NO_SPINNER = (page: Page) => page.getByRole('status', { name: 'Cargando información' });
const UPDATING = (page: Page) =>
  page.getByRole('progressbar', { name: 'Actualizando información' });

async function openTeacherAssignment(page: Page): Promise<void> {
  await signInAsRole(page, 'teacher');
  await tab(page, 'Actividades').click();
  await page.getByRole('button', { name: 'Matemáticas · 7.º A' }).click();
  await page.getByRole('tab', { name: 'Tareas', exact: true }).click();
  await page.getByRole('button', { name: 'Taller de fracciones' }).click();
  await expect(page.getByRole('heading', { name: 'Entregas recibidas' })).toBeVisible();
}

test('grading a hand-in low in the list keeps the list where it was and the focus on its button', async ({
  page,
}) => {
  await openTeacherAssignment(page);
  const cards = page.getByRole('article');
  const last = cards.last();
  // The pattern accepts both wordings of the button, so it matches whether or not the last hand-in
  // already has a grade.
  const opener = await pinned(
    page,
    last.getByRole('button', { name: /^(Calificar|Editar calificación de) la entrega de / }),
  );
  await opener.scrollIntoViewIfNeeded();
  const before = await scrollTop(page);
  // Guards the final comparison: on a list that had not scrolled, before would be 0 and a jump to
  // the top would go unnoticed.
  expect(before).toBeGreaterThan(100);

  // The reload after the save is held, to see the page between its two drawings.
  const reload = await holdRequests(page, /\/api\/learning\/assignments\/\d+$/);
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Revisar entrega' });
  await dialog.getByRole('textbox', { name: 'Nota de 0 a 20' }).fill('16');
  await dialog.getByRole('textbox', { name: 'Comentario para el estudiante' }).fill('Bien.');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  // The checks below describe the page during the reload, so they wait until that request has been
  // made and is being held.
  await reload.arrived;
  await expect(UPDATING(page)).toBeVisible();
  await expect(NO_SPINNER(page)).toHaveCount(0);
  await expect(opener).toBeVisible();
  reload.release();

  await expect(page.getByText('Calificación guardada.')).toBeVisible();
  // scrollTop is read once, without retries, so the update has to be over before the position is
  // measured.
  await expect(UPDATING(page)).toHaveCount(0);
  await expect(opener).toBeFocused();
  // Two pixels of drift are tolerated either way: with before at 640, anything from 638 to 642
  // passes.
  expect(Math.abs((await scrollTop(page)) - before)).toBeLessThanOrEqual(2);
});

test('a new reply is scrolled into view, and the field keeps the focus', async ({ page }) => {
  await signInAsRole(page, 'student');
  await page.getByRole('button', { name: 'Aula virtual' }).click();
  await page
    .getByRole('button', { name: /Matemáticas/ })
    .first()
    .click();
  await page.getByRole('tab', { name: 'Foro', exact: true }).click();
  // The random part keeps this topic apart from others in the same forum. It holds only
  // hexadecimal digits, so the title can go unescaped into the regular expression that finds its
  // button.
  const title = `Dudas del taller ${randomUUID().slice(0, 8)}`;
  await page.getByRole('button', { name: 'Iniciar un tema' }).click();
  const form = page.getByRole('dialog', { name: 'Iniciar un tema' });
  await form.getByRole('textbox', { name: 'Título' }).fill(title);
  // A long message, so that the replies start well below the screen.
  const message = Array.from(
    { length: 60 },
    (_, line) => `Línea ${line + 1} de la pregunta, con más detalle sobre el ejercicio.`,
  ).join(' ');
  await form.getByRole('textbox', { name: 'Mensaje' }).fill(message);
  await form.getByRole('button', { name: 'Publicar' }).click();
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();

  const text = `Mi respuesta ${randomUUID().slice(0, 8)}`;
  // The sixty sentences are joined into one text, so the anchored pattern finds the element with
  // the whole question. Any part of it on screen is enough here.
  await expect(page.getByText(/^Línea 1 de la pregunta/)).toBeInViewport();
  await page.getByRole('textbox', { name: 'Tu respuesta' }).fill(text);
  await page.getByRole('button', { name: 'Responder' }).click();
  const reply = page.getByText(text, { exact: true });
  await expect(reply).toBeVisible();
  // toBeVisible also passes for an element below the fold; only this check proves that the page
  // scrolled to the reply.
  await expect(reply).toBeInViewport();
  // The field is ready for the next reply.
  await expect(page.getByRole('textbox', { name: 'Tu respuesta' })).toBeFocused();
});

test('a new page of a list starts at its top, with the focus on the list heading', async ({
  page,
}) => {
  await signInAsRole(page, 'admin');
  await tab(page, 'Cartera').click();
  const next = page.getByRole('button', { name: 'Página siguiente' });
  await next.scrollIntoViewIfNeeded();
  // The list must really be scrolled down before the click, or ending at 0 would prove nothing.
  expect(await scrollTop(page)).toBeGreaterThan(100);
  const firstOfPageOne = await page.locator('.sd-record:visible').first().innerText();
  await next.click();
  await expect(page.getByText('Página 2 de', { exact: false })).toBeVisible();
  // The page label alone does not show that the records were replaced, so the first record must
  // also differ from the one noted on page one.
  await expect(page.locator('.sd-record:visible').first()).not.toHaveText(firstOfPageOne);
  const heading = page.getByRole('heading', { name: 'Cartera del colegio' });
  await expect(heading).toBeFocused();
  // Polled because the scroll may settle after the heading has the focus; the end position must be
  // exactly 0.
  await expect.poll(() => scrollTop(page)).toBe(0);
});

test('switching a course tab keeps the tab shown until the next one has loaded', async ({
  page,
}) => {
  await signInAsRole(page, 'student');
  await page.getByRole('button', { name: 'Aula virtual' }).click();
  await page
    .getByRole('button', { name: /Matemáticas/ })
    .first()
    .click();
  await expect(page.getByRole('tab', { name: 'Clases', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const lessons = page.locator('.learning-lesson__title').first();
  await expect(lessons).toBeVisible();
  // The pattern ends at "assignments", so it holds the request for the course's list and not one
  // for a single assignment.
  const tasks = await holdRequests(page, /\/api\/learning\/courses\/\d+\/assignments$/);
  const tasksTab = page.getByRole('tab', { name: 'Tareas', exact: true });
  await tasksTab.click();
  await tasks.arrived;
  // The tab is marked as selected at once, before its content exists, while the lesson title from
  // the previous tab must still be visible below.
  await expect(tasksTab).toHaveAttribute('aria-selected', 'true');
  await expect(tasksTab).toBeFocused();
  await expect(UPDATING(page)).toBeVisible();
  await expect(NO_SPINNER(page)).toHaveCount(0);
  await expect(lessons).toBeVisible();
  tasks.release();
  await expect(page.getByRole('button', { name: /^Guía de repaso: ecuaciones/ })).toBeVisible();
  await expect(tasksTab).toBeFocused();
});

test('a pull-to-refresh that fails says so on the message bar and keeps the list', async ({
  page,
}) => {
  await signInAsRole(page, 'student');
  await tab(page, 'Pagos').click();
  const first = page.locator('.sd-record:visible').first();
  // The list has to load properly first: the failing route is added afterwards, and the text noted
  // next is what must survive the failure.
  await expect(first).toBeVisible();
  const title = await first.innerText();
  // The server answers, but with a failure (a network that does not answer would show the
  // replies kept on the device instead).
  await page.route('**/api/student/bills?*', (route) =>
    route.fulfill({ status: 503, json: { message: 'Servicio en mantenimiento.' } }),
  );

  // Pulled down with the mouse, as a finger would.
  const area = await page.locator('.records-heading').boundingBox();
  // boundingBox gives null for an element that is not visible, and the drag needs real
  // coordinates.
  if (!area) throw new Error('no heading');
  const x = area.x + area.width / 2;
  await page.mouse.move(x, area.y + 5);
  await page.mouse.down();
  // Twenty moves of 15 pixels carry the pointer from 5 to 305 pixels below the heading's top, with
  // the button held, so the page sees a gradual pull and not a single jump.
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, area.y + 5 + step * 15);
  await page.mouse.up();

  await expect(page.locator('.message-bar')).toBeVisible();
  await expect(page.locator('.sd-record:visible').first()).toHaveText(title);
  // The failure belongs on the message bar; this text would mean that an error screen had taken
  // the place of the list.
  await expect(page.getByText('No pudimos cargar la información')).toHaveCount(0);
});

test('a hand-in retried after its comment changed is a new hand-in, with the new comment', async ({
  page,
}) => {
  await signInAsRole(page, 'student');
  await page.getByRole('button', { name: 'Aula virtual' }).click();
  await page.getByRole('button', { name: 'Ciencias Naturales · 8.º B' }).click();
  await page.getByRole('tab', { name: 'Tareas', exact: true }).click();
  await page.getByRole('button', { name: 'Mapa conceptual de ecosistemas' }).click();
  const tag = randomUUID().slice(0, 8);
  const file = `mapa-${tag}.pdf`;
  // The wait starts before the click, since a chooser opened earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adjuntar archivos' }).click();
  await (
    await chooser
  ).setFiles({ name: file, mimeType: 'application/pdf', buffer: Buffer.alloc(2000, 0x25) });
  const comment = page.getByRole('textbox', { name: 'Comentario (opcional)' });
  await comment.fill(`Primera idea ${tag}`);

  // The first hand-in reaches the server, but its reply is lost on the way back (a gateway that
  // gave up waiting; a network that does not answer would keep the hand-in for later instead).
  const keys: string[] = [];
  let lose = true;
  await page.route('**/api/learning/assignments/*/submit', async (route) => {
    // The body mixes form fields with file bytes. Read as latin1, each byte becomes one character,
    // so the search below works on binary content too.
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    // Takes the field's value from the multipart body: the text after the blank line that follows
    // the name, up to the next carriage return. An empty string is recorded if there is none, so
    // keys still counts the request.
    keys.push(/name="request_id"\r\n\r\n([^\r]+)/.exec(body)?.[1] ?? '');
    if (!lose) return route.continue();
    lose = false;
    // The request really goes to the server and its answer is dropped; the page gets the 504
    // instead. Without this call the server would not know of the first hand-in, and the retry
    // would have nothing to be confused with.
    await route.fetch();
    await route.fulfill({ status: 504, body: '' });
  });
  await page.getByRole('button', { name: 'Entregar tarea' }).click();
  await expect(page.getByRole('button', { name: 'Entregar tarea' })).toBeEnabled();

  await comment.fill(`Idea corregida ${tag}`);
  await page.getByRole('button', { name: 'Entregar tarea' }).click();
  await expect(page.getByText('Tarea entregada. Tu docente ya puede revisarla.')).toBeVisible();
  // One key per press: a third entry would mean that the app had sent a hand-in again by itself.
  expect(keys).toHaveLength(2);
  expect(keys[1]).not.toBe(keys[0]);
  const newest = page.getByRole('article').filter({ hasText: `Idea corregida ${tag}` });
  // The new comment must appear on exactly one hand-in, neither lost to the first attempt nor
  // duplicated.
  await expect(newest).toHaveCount(1);
});
