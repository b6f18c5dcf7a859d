import { expect, test, type Page, type Request } from '@playwright/test';
import { openSignIn, signIn, tileTitled } from './support/app';
import { newStudentOfDemoClass } from './support/students';

const ECOSYSTEMS = 'Evaluación: los ecosistemas';
const START = 'Iniciar o continuar evaluación';
const WAITING = 'La evaluación se habilita en el horario indicado por tu docente.';
const OFFLINE = 'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.';

/** Signs a new student of the demo class in; returns the session token. */
async function signInNewStudent(page: Page, remember = false): Promise<string> {
  const email = newStudentOfDemoClass();
  await openSignIn(page);
  const login = page.waitForResponse('**/api/auth/login');
  await signIn(page, email, undefined, { remember });
  const { token } = (await (await login).json()) as { token: string };
  await expect(page.getByText(/^Hola, /)).toBeVisible();
  return token;
}

/** From the home screen: the Exámenes tab, the exam's detail, then its start button. */
async function openExam(page: Page, name: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Exámenes', exact: true })
    .click();
  await tileTitled(page, name).click();
  await page.getByRole('button', { name: START }).click();
  await expect(page.getByText(/^Pregunta 1 de \d+$/)).toBeVisible();
}

/** Requests to paths matching `pattern`, as the page sends them. */
function requestsTo(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/** The answer option that shows `text` (its name also holds its letter). */
const option = (page: Page, text: string) =>
  page
    .getByRole('group', { name: 'Opciones' })
    .getByRole('button')
    .filter({ has: page.getByText(text, { exact: true }) });
const main = (page: Page) => page.locator('.exam-main-button');
const position = (page: Page) => page.getByText(/^Pregunta \d+ de \d+$/);
const savedCount = (page: Page) => page.getByText(/^\d+ guardadas?$/);

test('a student takes a whole exam, from the Exámenes tab to the result, and cannot start it again', async ({
  page,
}) => {
  const token = await signInNewStudent(page);
  const saves = requestsTo(page, /\/answers$/);
  await openExam(page, ECOSYSTEMS);
  await expect(page.getByRole('heading', { name: ECOSYSTEMS, exact: true })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveAccessibleName(/^Tiempo restante (30:00|29:\d\d)$/);
  await expect(savedCount(page)).toHaveText('0 guardadas');
  await expect(page.getByText('Selecciona una respuesta', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pregunta anterior' })).toBeDisabled();

  // 1: one answer of lettered options; a second tap replaces the choice.
  await option(page, 'El hongo').click();
  await option(page, 'El pasto').click();
  await expect(option(page, 'El pasto')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(page, 'El hongo')).toHaveAttribute('aria-pressed', 'false');
  await main(page).click();
  await expect(position(page)).toHaveText('Pregunta 2 de 10');
  await expect(savedCount(page)).toHaveText('1 guardada');

  // 2: a picture served by the demo server; options lettered by the app.
  const picture = page.getByRole('img', { name: 'Imagen de la pregunta' });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.locator('.exam-option-badge')).toHaveText(['A', 'B', 'C', 'D']);
  await option(page, 'Consumidor primario').click();
  await main(page).click();

  // 3: several answers, each tap toggles one.
  await expect(page.getByText('Selecciona una o varias respuestas')).toBeVisible();
  for (const name of ['La luz solar', 'Los árboles', 'El agua', 'Los árboles']) {
    await option(page, name).click();
  }
  await main(page).click();
  await expect(savedCount(page)).toHaveText('3 guardadas');

  // 4 stays unanswered: moving on from it sends nothing.
  await expect(position(page)).toHaveText('Pregunta 4 de 10');
  await main(page).click();
  await expect(position(page)).toHaveText('Pregunta 5 de 10');
  expect(saves).toHaveLength(3);

  // 5: an essay, sent as typed; the navigator saves it before it jumps.
  await expect(page.getByText('Escribe tu respuesta')).toBeVisible();
  await page
    .getByRole('textbox', { name: 'Respuesta' })
    .fill('  Sin conejos, los zorros se quedan sin alimento.');
  await page.getByRole('button', { name: 'Pregunta 6', exact: true }).click();
  await expect(position(page)).toHaveText('Pregunta 6 de 10');
  await expect(page.getByText('No se pudo cargar la imagen de la pregunta.')).toBeVisible();
  expect(saves).toHaveLength(4);
  expect(saves[3]?.postDataJSON()).toMatchObject({
    answer_type: 'essay',
    essay_answer: '  Sin conejos, los zorros se quedan sin alimento.',
    selected_option_ids: [],
  });
  await expect(page.getByRole('button', { name: 'Pregunta 5, guardada' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pregunta 4', exact: true })).toBeVisible();

  // The last question: the main button hands in, and there is no early hand-in.
  await page.getByRole('button', { name: 'Pregunta 10', exact: true }).click();
  await expect(main(page)).toHaveText('Revisar y entregar');
  await expect(page.getByRole('button', { name: 'Revisar entrega' })).toHaveCount(0);
  await main(page).click();
  const dialog = page.getByRole('dialog', { name: 'Entregar evaluación' });
  await expect(dialog).toContainText('Has guardado 4 de 10 respuestas. La entrega es definitiva.');
  await dialog.getByRole('button', { name: 'Revisar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(position(page)).toHaveText('Pregunta 10 de 10');

  const submit = page.waitForRequest('**/api/cbt/exams/*/submit');
  await main(page).click();
  await dialog.getByRole('button', { name: 'Entregar' }).click();
  expect((await submit).postDataJSON()).toMatchObject({ submit_type: 'manual' });
  await expect(page.getByRole('heading', { name: 'Evaluación entregada' })).toBeVisible();
  await expect(page.getByText('Tu trabajo quedó registrado.')).toBeVisible();
  await expect(page.getByText('CALIFICACIÓN')).toBeVisible();
  await expect(page.getByText('Pendiente de revisión')).toBeVisible();
  await expect(page.getByText('4 respuestas entregadas')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveCount(0);
  await expect(main(page)).toHaveCount(0);

  // Back on the detail, fetched again: no longer open, so the waiting text and no button.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.getByText(WAITING)).toBeVisible();
  await expect(page.getByRole('button', { name: START })).toHaveCount(0);
  const examId = new URL((await submit).url()).pathname.split('/')[4];
  const again = await page.request.post(`/api/cbt/exams/${examId}/start`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { device_id: 'a-mano', device_model: 'curl', device_os: 'linux', app_version: '0' },
  });
  expect(again.status()).toBe(409);
  expect(await again.json()).toEqual({ message: 'Ya entregaste esta evaluación.' });
});

// Remembered or not: a session not remembered lives as long as the tab, so a reload keeps it too.
for (const remember of [true, false]) {
  test(`a reload in the middle resumes the same session with the saved answers, without a new start (${remember ? 'remembered' : "the tab's session"})`, async ({
    page,
  }) => {
    await signInNewStudent(page, remember);
    const starts = requestsTo(page, /\/start$/);
    const startReply = page.waitForResponse('**/api/cbt/exams/*/start');
    await openExam(page, ECOSYSTEMS);
    const { data: session } = (await (await startReply).json()) as { data: { session_id: string } };
    await option(page, 'El pasto').click();
    await page.getByRole('button', { name: 'Guardar sin avanzar' }).click();
    await expect(savedCount(page)).toHaveText('1 guardada');
    await expect(page.getByRole('button', { name: 'Sin cambios pendientes' })).toBeDisabled();

    await page.reload();
    await expect(page.getByText(/^Hola, /)).toBeVisible();
    const clocks = requestsTo(page, /\/api\/cbt\/server-time$/);
    await openExam(page, ECOSYSTEMS);
    expect(starts).toHaveLength(1);
    expect(clocks).toHaveLength(1);
    await expect(savedCount(page)).toHaveText('1 guardada');
    await expect(option(page, 'El pasto')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Pregunta 1, guardada' })).toHaveAttribute(
      'aria-current',
      'step',
    );
    await expect(page.getByRole('timer')).toHaveAccessibleName(/^Tiempo restante (30:00|29:\d\d)$/);

    const save = page.waitForRequest('**/api/cbt/exams/*/answers');
    await main(page).click();
    await option(page, 'Productor').click();
    await main(page).click();
    expect((await save).postDataJSON()).toMatchObject({ session_id: session.session_id });
    await expect(savedCount(page)).toHaveText('2 guardadas');
  });
}

test('leaving with an unsaved change is refused with a message, by the back arrow and the browser', async ({
  page,
}) => {
  await signInNewStudent(page);
  await openExam(page, 'Pregunta única: la independencia');
  await expect(main(page)).toHaveText('Revisar y entregar');
  await expect(page.getByRole('button', { name: 'Revisar entrega' })).toHaveCount(0);
  await option(page, '1810').click();

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('Guarda tu respuesta antes de salir.')).toBeVisible();
  await expect(position(page)).toHaveText('Pregunta 1 de 1');
  await page.goBack();
  await expect(position(page)).toHaveText('Pregunta 1 de 1');

  await page.getByRole('button', { name: 'Guardar sin avanzar' }).click();
  await expect(savedCount(page)).toHaveText('1 guardada');
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('button', { name: START })).toBeVisible();
});

test('a save in flight holds every control, and a failed save keeps the student on the question', async ({
  page,
}) => {
  await signInNewStudent(page);
  await openExam(page, ECOSYSTEMS);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/cbt/exams/*/answers', async (route) => {
    await held;
    await route.abort('connectionrefused');
  });

  await option(page, 'El pasto').click();
  await main(page).click();
  await expect(main(page)).toHaveText('Guardando…');
  for (const control of [
    main(page),
    page.getByRole('button', { name: 'Pregunta 2', exact: true }),
    page.getByRole('button', { name: 'Revisar entrega' }),
    option(page, 'El conejo'),
  ]) {
    await expect(control).toBeDisabled();
  }
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('Guarda tu respuesta antes de salir.')).toBeVisible();
  release();

  await expect(page.getByRole('alert')).toHaveText(OFFLINE);
  await expect(position(page)).toHaveText('Pregunta 1 de 10');
  await expect(option(page, 'El pasto')).toHaveAttribute('aria-pressed', 'true');
  await expect(savedCount(page)).toHaveText('0 guardadas');

  await page.unroute('**/api/cbt/exams/*/answers');
  await main(page).click();
  await expect(position(page)).toHaveText('Pregunta 2 de 10');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(savedCount(page)).toHaveText('1 guardada');
});

test('the three-minute exam: the warning colour, a device clock that changes nothing, and 0:00', async ({
  page,
}) => {
  await page.clock.install();
  await signInNewStudent(page);
  await openExam(page, 'Control relámpago de ortografía');
  const pill = page.getByRole('timer');
  await expect(pill).toHaveAccessibleName(/^Tiempo restante (3:00|2:59)$/);
  const colour = () => pill.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await colour()).toBe('rgb(233, 237, 228)');

  await page.clock.fastForward('01:05');
  await expect(pill).toHaveAccessibleName(/^Tiempo restante 1:5\d$/);
  expect(await colour()).toBe('rgb(247, 221, 218)');
  // Setting the device's date a day ahead moves the date, not the exam's stopwatch.
  await page.clock.setSystemTime(Date.now() + 24 * 60 * 60 * 1000);
  await page.clock.runFor(1000);
  await expect(pill).toHaveAccessibleName(/^Tiempo restante 1:5\d$/);

  await page.clock.fastForward('02:00');
  await expect(pill).toHaveAccessibleName('Tiempo restante 0:00');
  await expect(option(page, 'Examen')).toBeDisabled();
  await main(page).click();
  await expect(position(page)).toHaveText('Pregunta 2 de 3');
  await expect(option(page, 'cancion')).toBeDisabled();
  const submit = page.waitForRequest('**/api/cbt/exams/*/submit');
  await page.getByRole('button', { name: 'Revisar entrega' }).click();
  await page
    .getByRole('dialog', { name: 'Entregar evaluación' })
    .getByRole('button', { name: 'Entregar' })
    .click();
  expect((await submit).postDataJSON()).toMatchObject({ final_remaining_time_seconds: 0 });
  await expect(page.getByText('0 respuestas entregadas')).toBeVisible();
});
