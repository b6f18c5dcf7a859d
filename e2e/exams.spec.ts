/*
 * Takes exams as a student would and checks what is saved, resumed, refused and handed in, against
 * the demo backend except where a route fakes a failure. Tests sign in a new student, so no exam
 * has been started before, and go through `openExamDetail` and `startExam` to the questions. Waits
 * for requests and replies are set up before the press that causes them and awaited after it.
 * Tests about time install Playwright's clock before signing in; it moves the browser's time and
 * leaves the server's alone, which is why late replies and ended sessions have to be arranged
 * separately.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/school';
import { tileTitled, requestsTo, signInHome } from './support/app';
import { endOpenExamSessionsOf, newStudentOfDemoClass } from './support/records';
import { dumpStorage } from './support/kept';
import { examOptions } from './support/exam';

const ECOSYSTEMS = 'Evaluación: los ecosistemas';
const START = 'Iniciar o continuar evaluación';
const WAITING = 'La evaluación se habilita en el horario indicado por tu docente.';
/**
 * Day, three lower-case letters for the month, and year; the date itself is left open, since it
 * depends on the day the test runs.
 */
const HANDED_IN = /^Entregaste esta evaluación el \d{1,2} [a-z]{3} \d{4}\.$/;
const ADD_TO_CALENDAR = 'Añadir a mi calendario';
const RETRYING = 'Sin conexión · reintentando…';
const SPELLING = 'Control relámpago de ortografía';
const TIME_UP = 'Se acabó el tiempo: la última respuesta no se guardó.';
/**
 * Written in the `rgb()` form in which `getComputedStyle` reports colours, so that the two strings
 * can be compared directly.
 */
const MESSAGE_COLOUR = 'rgb(146, 63, 55)';

/** Signs a new student of the demo class in; returns the session token. */
async function signInNewStudent(page: Page, remember = false): Promise<string> {
  // The token is returned for the test that calls the backend directly, without going through the
  // screens.
  return signInHome(page, await newStudentOfDemoClass(page.request), { remember });
}

/** From the home screen: the Exámenes tab, the exam's detail. */
async function openExamDetail(page: Page, name: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Exámenes', exact: true })
    .click();
  await tileTitled(page, name).click();
}

/** Presses the start button; a first start asks first, and is confirmed with "Iniciar". */
async function startExam(page: Page): Promise<void> {
  await page.getByRole('button', { name: START }).click();
  const ask = page.getByRole('dialog', { name: 'Iniciar evaluación' });
  const question = page.getByText(/^Pregunta \d+ de \d+$/);
  // Either the dialog or the first question may come, and `isVisible` below answers at once
  // without waiting. So one of the two is awaited first; `first()` avoids the strict-mode error if
  // both are present.
  await expect(ask.or(question).first()).toBeVisible();
  if (await ask.isVisible())
    await ask.getByRole('button', { name: 'Iniciar', exact: true }).click();
  // Callers can count on a question being on screen when this returns, whether the exam was
  // started or resumed.
  await expect(question).toBeVisible();
}

/** From the home screen: the Exámenes tab, the exam's detail, then its start button. */
async function openExam(page: Page, name: string): Promise<void> {
  await openExamDetail(page, name);
  await startExam(page);
}

/** The answer option that shows `text` (its name also holds its letter). */
const option = (page: Page, text: string) =>
  examOptions(page).filter({ has: page.getByText(text, { exact: true }) });
/**
 * Found by its class because its label changes with the state, for example to "Guardando…" or
 * "Revisar y entregar".
 */
const main = (page: Page) => page.locator('.exam-main-button');
const position = (page: Page) => page.getByText(/^Pregunta \d+ de \d+$/);
/**
 * The optional "s" covers "1 guardada" as well as "0 guardadas" and "2 guardadas".
 */
const savedCount = (page: Page) => page.getByText(/^\d+ guardadas?$/);

test('a student takes a whole exam, from the Exámenes tab to the result, and cannot start it again', async ({
  page,
}) => {
  const token = await signInNewStudent(page);
  // The array fills as requests are sent, so its length can be checked at several points. It is
  // created before the exam opens so that no save is missed.
  const saves = requestsTo(page, /\/answers$/);
  await openExam(page, ECOSYSTEMS);
  await expect(page.getByRole('heading', { name: ECOSYSTEMS, exact: true })).toBeVisible();
  // The exam lasts thirty minutes; accepting 29 and any seconds leaves the test up to a minute to
  // get here.
  await expect(page.getByRole('timer')).toHaveAccessibleName(/^Tiempo restante (30:00|29:\d\d)$/);
  await expect(savedCount(page)).toHaveText('0 guardadas');
  await expect(page.getByText('Selecciona una respuesta', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pregunta anterior' })).toBeDisabled();

  // 1: one answer of lettered options; a second tap replaces the choice.
  await option(page, 'El hongo').click();
  await option(page, 'El pasto').click();
  await expect(option(page, 'El pasto')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, 'El hongo')).toHaveAttribute('aria-checked', 'false');
  await main(page).click();
  await expect(position(page)).toHaveText('Pregunta 2 de 10');
  await expect(savedCount(page)).toHaveText('1 guardada');

  // 2: a picture served by the demo server; options lettered by the app.
  const picture = page.getByRole('img', { name: 'Imagen de la pregunta' });
  await expect(picture).toBeVisible();
  // An image element can be visible without its picture having arrived. `naturalWidth` stays 0
  // until it has loaded, and is polled for that reason.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.locator('.exam-option-badge')).toHaveText(['A', 'B', 'C', 'D']);
  await option(page, 'Consumidor primario').click();
  await main(page).click();

  // 3: several answers, each tap toggles one.
  await expect(page.getByText('Selecciona una o varias respuestas')).toBeVisible();
  // "Los árboles" comes twice: the second tap takes it out again, so sunlight and water are what
  // remains chosen.
  for (const name of ['La luz solar', 'Los árboles', 'El agua', 'Los árboles']) {
    await option(page, name).click();
  }
  await main(page).click();
  await expect(savedCount(page)).toHaveText('3 guardadas');

  // 4 stays unanswered: moving on from it sends nothing.
  await expect(position(page)).toHaveText('Pregunta 4 de 10');
  await main(page).click();
  await expect(position(page)).toHaveText('Pregunta 5 de 10');
  // Questions 1, 2 and 3 sent one save each. The fourth was passed with nothing chosen, and the
  // number must not have grown.
  expect(saves).toHaveLength(3);

  // 5: an essay, sent as typed; the navigator saves it before it jumps.
  await expect(page.getByText('Escribe tu respuesta')).toBeVisible();
  await page
    .getByRole('textbox', { name: 'Respuesta' })
    .fill('  Sin conejos, los zorros se quedan sin alimento.');
  await page.getByRole('button', { name: 'Pregunta 6', exact: true }).click();
  await expect(position(page)).toHaveText('Pregunta 6 de 10');
  // The picture of this question fails to load, and the student must be told so instead of seeing
  // a gap.
  await expect(page.getByText('No se pudo cargar la imagen de la pregunta.')).toBeVisible();
  expect(saves).toHaveLength(4);
  // The fourth request, index 3, is the essay's. An essay travels with an empty list of options,
  // and its leading spaces must still be there.
  expect(saves[3]?.postDataJSON()).toMatchObject({
    answer_type: 'essay',
    essay_answer: '  Sin conejos, los zorros se quedan sin alimento.',
    selected_option_ids: [],
  });
  await expect(page.getByRole('button', { name: 'Pregunta 5, guardada' })).toBeVisible();
  // The exact name is what proves that question 4 is unsaved: with an answer stored it would read
  // "Pregunta 4, guardada". It also keeps "Pregunta 1" from matching "Pregunta 10" in lookups like
  // these.
  await expect(page.getByRole('button', { name: 'Pregunta 4', exact: true })).toBeVisible();

  // The last question: the main button hands in, and there is no early hand-in.
  await page.getByRole('button', { name: 'Pregunta 10', exact: true }).click();
  await expect(main(page)).toHaveText('Revisar y entregar');
  await expect(page.getByRole('button', { name: 'Revisar entrega' })).toHaveCount(0);
  await main(page).click();
  const dialog = page.getByRole('dialog', { name: 'Entregar evaluación' });
  // The four are questions 1, 2, 3 and 5. "Revisar" only closes the dialog, so the exam must still
  // be open on question 10 afterwards.
  await expect(dialog).toContainText('Has guardado 4 de 10 respuestas. La entrega es definitiva.');
  await dialog.getByRole('button', { name: 'Revisar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(position(page)).toHaveText('Pregunta 10 de 10');

  // This promise is awaited twice, here for the body and further down for the address; a settled
  // promise gives the same request both times.
  const submit = page.waitForRequest('**/api/cbt/exams/*/submit');
  await main(page).click();
  await dialog.getByRole('button', { name: 'Entregar' }).click();
  expect((await submit).postDataJSON()).toMatchObject({ submit_type: 'manual' });
  await expect(page.getByRole('heading', { name: 'Evaluación entregada' })).toBeVisible();
  await expect(page.getByText('Tu trabajo quedó registrado.')).toBeVisible();
  await expect(page.getByText('CALIFICACIÓN')).toBeVisible();
  // The essay has to be read by a teacher, so no score can be shown yet.
  await expect(page.getByText('Pendiente de revisión')).toBeVisible();
  await expect(page.getByText('4 respuestas entregadas')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveCount(0);
  await expect(main(page)).toHaveCount(0);

  // Back on the detail, loaded again by itself: handed in, said so, with no start button, no
  // wait for a window and nothing to add to the calendar; and back on the list, loaded again too.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText(HANDED_IN)).toBeVisible();
  await expect(
    page.getByText('Tu calificación estará lista cuando tu docente revise tus respuestas.'),
  ).toBeVisible();
  await expect(page.getByText(WAITING)).toHaveCount(0);
  await expect(page.getByRole('button', { name: ADD_TO_CALENDAR })).toHaveCount(0);
  await expect(page.getByRole('button', { name: START })).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(tileTitled(page, ECOSYSTEMS)).toContainText('Completado');
  // A path such as /api/cbt/exams/12/submit splits into "", "api", "cbt", "exams", "12" and
  // "submit", so index 4 holds the exam's number.
  const examId = new URL((await submit).url()).pathname.split('/')[4];
  // The app no longer offers a start button, so the request is made by hand to show that the
  // backend itself refuses a second start.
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
    // Listeners on the page outlive a reload, so this array covers both visits, and one start in
    // total means that the second visit made none.
    const starts = requestsTo(page, /\/start$/);
    const startReply = page.waitForResponse('**/api/cbt/exams/*/start');
    await openExam(page, ECOSYSTEMS);
    // The session's identifier is kept to compare it with the one sent in a save after the reload.
    const { data: session } = (await (await startReply).json()) as { data: { session_id: string } };
    await option(page, 'El pasto').click();
    await page.getByRole('button', { name: 'Guardar sin avanzar' }).click();
    await expect(savedCount(page)).toHaveText('1 guardada');
    // The save button changes its name and is disabled once nothing is pending, so the page is not
    // reloaded over an unsaved answer.
    await expect(page.getByRole('button', { name: 'Sin cambios pendientes' })).toBeDisabled();

    await page.reload();
    await expect(page.getByText(/^Hola, /)).toBeVisible();
    // Attached after the reload on purpose: it counts the clock requests of the resumed exam
    // alone, and there must be exactly one.
    const clocks = requestsTo(page, /\/api\/cbt\/server-time$/);
    await openExam(page, ECOSYSTEMS);
    expect(starts).toHaveLength(1);
    expect(clocks).toHaveLength(1);
    await expect(savedCount(page)).toHaveText('1 guardada');
    await expect(option(page, 'El pasto')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Pregunta 1, guardada' })).toHaveAttribute(
      'aria-current',
      'step',
    );
    await expect(page.getByRole('timer')).toHaveAccessibleName(/^Tiempo restante (30:00|29:\d\d)$/);

    const save = page.waitForRequest('**/api/cbt/exams/*/answers');
    await main(page).click();
    await option(page, 'Productor').click();
    await main(page).click();
    // The same identifier as before the reload shows that the answer went to the session already
    // open.
    expect((await save).postDataJSON()).toMatchObject({ session_id: session.session_id });
    await expect(savedCount(page)).toHaveText('2 guardadas');
  });
}

test('a first start asks first, with the exam’s length; coming back opens the question the student was on', async ({
  page,
}) => {
  await signInNewStudent(page);
  const starts = requestsTo(page, /\/start$/);
  await openExamDetail(page, ECOSYSTEMS);
  const ask = page.getByRole('dialog', { name: 'Iniciar evaluación' });
  await page.getByRole('button', { name: START }).click();
  await expect(ask).toContainText(
    'Tienes 30 minutos para responder. El tiempo empieza a correr ahora y sigue aunque salgas de la evaluación.',
  );
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page.getByRole('button', { name: START })).toBeVisible();
  // Cancelling must send no start request, as that is what sets the exam's time running.
  expect(starts).toHaveLength(0);

  await page.getByRole('button', { name: START }).click();
  await ask.getByRole('button', { name: 'Iniciar', exact: true }).click();
  await expect(position(page)).toHaveText('Pregunta 1 de 10');
  expect(starts).toHaveLength(1);
  await option(page, 'El pasto').click();
  await main(page).click();
  await expect(position(page)).toHaveText('Pregunta 2 de 10');
  // Question 2 is left blank, so one answer is saved while the student stands on question 3.
  // Coming back to 3 therefore shows that the position is remembered, and not worked out from the
  // saved answers.
  await main(page).click();
  await expect(position(page)).toHaveText('Pregunta 3 de 10');
  await page.getByRole('button', { name: 'Volver' }).click();

  await page.getByRole('button', { name: START }).click();
  await expect(position(page)).toHaveText('Pregunta 3 de 10');
  // The dialog belongs to a first start; with a session open, the same button goes straight to the
  // question.
  await expect(ask).toHaveCount(0);
  expect(starts).toHaveLength(1);
});

test('leaving with an unsaved change asks: stay, or save it and leave, by the back arrow and the browser', async ({
  page,
}) => {
  await signInNewStudent(page);
  await openExam(page, 'Pregunta única: la independencia');
  // With a single question the first one is also the last, so the main button hands in from the
  // beginning and the separate button is left out.
  await expect(main(page)).toHaveText('Revisar y entregar');
  await expect(page.getByRole('button', { name: 'Revisar entrega' })).toHaveCount(0);
  await option(page, '1810').click();

  const ask = page.getByRole('dialog', { name: 'Tu respuesta no está guardada' });
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(ask).toContainText('Guárdala antes de salir, o sal sin ella.');
  await ask.getByRole('button', { name: 'Seguir aquí' }).click();
  await expect(ask).toHaveCount(0);
  await expect(position(page)).toHaveText('Pregunta 1 de 1');
  await expect(option(page, '1810')).toHaveAttribute('aria-checked', 'true');
  // The browser's own back must meet the same question as the arrow did, and must not leave the
  // exam by itself.
  await page.goBack();
  await expect(ask).toBeVisible();
  const saved = page.waitForResponse('**/api/cbt/exams/*/answers');
  await ask.getByRole('button', { name: 'Guardar y salir' }).click();
  // The reply is checked before the detail page, so that leaving is known to have followed a save
  // that was accepted.
  expect((await saved).status()).toBe(200);
  await expect(page.getByRole('button', { name: START })).toBeVisible();

  // Back in: the answer was saved before leaving.
  await startExam(page);
  // Both the count and the mark are looked at, since the answer has to come back as saved and also
  // as chosen.
  await expect(savedCount(page)).toHaveText('1 guardada');
  await expect(option(page, '1810')).toHaveAttribute('aria-checked', 'true');
});

test('a save in flight holds every control; one without a connection keeps the student on the question and is sent again', async ({
  page,
}) => {
  // Installed before the app loads, so that the retry's timer runs on the clock moved further
  // down.
  await page.clock.install();
  await signInNewStudent(page);
  await openExam(page, ECOSYSTEMS);
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // is set; the empty function only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/cbt/exams/*/answers', async (route) => {
    await held;
    // Aborting gives the app a failed connection and not an error status, which is the case that
    // it retries by itself.
    await route.abort('connectionrefused');
  });

  await option(page, 'El pasto').click();
  await main(page).click();
  await expect(main(page)).toHaveText('Guardando…');
  // The request is still held, so these checks see the saving state itself: moving, handing in and
  // changing the choice must all wait for it.
  for (const control of [
    main(page),
    page.getByRole('button', { name: 'Pregunta 2', exact: true }),
    page.getByRole('button', { name: 'Revisar entrega' }),
    option(page, 'El conejo'),
  ]) {
    await expect(control).toBeDisabled();
  }
  // The save on its way holds the screen: no question is asked until it has settled.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(position(page)).toHaveText('Pregunta 1 de 10');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  release();

  await expect(page.getByRole('alert')).toHaveText(RETRYING);
  await expect(position(page)).toHaveText('Pregunta 1 de 10');
  await expect(option(page, 'El pasto')).toHaveAttribute('aria-checked', 'true');
  // A save that did not arrive must not be counted, even though the choice stays marked on screen.
  await expect(savedCount(page)).toHaveText('0 guardadas');

  // The connection is back: three seconds later the save goes by itself, and the move with it.
  await page.unroute('**/api/cbt/exams/*/answers');
  const retried = page.waitForRequest('**/api/cbt/exams/*/answers');
  // Three simulated seconds run the retry's timer without a real wait. The route was removed
  // first, so this attempt reaches the backend.
  await page.clock.runFor(3000);
  await retried;
  await expect(position(page)).toHaveText('Pregunta 2 de 10');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(savedCount(page)).toHaveText('1 guardada');
});

test('a save that keeps failing lets the student leave without it, keeping what was saved', async ({
  page,
}) => {
  await signInNewStudent(page);
  await openExam(page, ECOSYSTEMS);
  await option(page, 'El pasto').click();
  await main(page).click();
  await expect(savedCount(page)).toHaveText('1 guardada');
  // Returns to a question that already has a saved answer. The failing route is set after that
  // save, so the backend holds one answer while the screen holds another.
  await page.getByRole('button', { name: 'Pregunta 1, guardada' }).click();
  await page.route('**/api/cbt/exams/*/answers', (route) =>
    route.fulfill({ status: 500, json: { message: 'Error interno del servidor.' } }),
  );
  await option(page, 'El hongo').click();
  await page.getByRole('button', { name: 'Volver' }).click();
  const unsaved = page.getByRole('dialog', { name: 'Tu respuesta no está guardada' });
  await unsaved.getByRole('button', { name: 'Guardar y salir' }).click();
  // Refused: the student stays, with the backend's word.
  await expect(page.getByRole('alert')).toHaveText('Error interno del servidor.');
  await expect(position(page)).toHaveText('Pregunta 1 de 10');

  // After a refused save the dialog has another title and offers to leave without saving; before
  // it, the offer was to save and leave.
  const ask = page.getByRole('dialog', { name: 'No se pudo guardar tu respuesta' });
  await page.getByRole('button', { name: 'Volver' }).click();
  await ask.getByRole('button', { name: 'Seguir aquí' }).click();
  await expect(ask).toHaveCount(0);
  await expect(option(page, 'El hongo')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Volver' }).click();
  await ask.getByRole('button', { name: 'Salir sin guardar' }).click();
  await expect(page.getByRole('button', { name: START })).toBeVisible();

  // Back in: the same session, with the answer saved before and not the dropped one.
  await page.unroute('**/api/cbt/exams/*/answers');
  // Created after the earlier start, so an empty array means that this return resumed the session
  // without asking for a new one.
  const starts = requestsTo(page, /\/start$/);
  await startExam(page);
  await expect(savedCount(page)).toHaveText('1 guardada');
  await expect(option(page, 'El pasto')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, 'El hongo')).toHaveAttribute('aria-checked', 'false');
  expect(starts).toHaveLength(0);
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

  // 3:00 less 1:05 leaves 1:55. The pattern takes 1:50 to 1:59, which allows for the seconds that
  // the test itself spends.
  await page.clock.fastForward('01:05');
  await expect(pill).toHaveAccessibleName(/^Tiempo restante 1:5\d$/);
  expect(await colour()).toBe('rgb(247, 221, 218)');
  // Setting the device's date a day ahead moves the date, not the exam's stopwatch.
  await page.clock.setSystemTime(Date.now() + 24 * 60 * 60 * 1000);
  // One more second lets the timer draw again after the change of date; otherwise the check could
  // read the text from before it.
  await page.clock.runFor(1000);
  await expect(pill).toHaveAccessibleName(/^Tiempo restante 1:5\d$/);

  await page.clock.fastForward('02:00');
  // Less than two minutes were left and two more pass, so the display has to stop at 0:00 and not
  // go below it.
  await expect(pill).toHaveAccessibleName('Tiempo restante 0:00');
  await expect(option(page, 'Examen')).toBeDisabled();
  // Time being up locks the answers but not the way through the exam: moving on and handing in
  // must still work.
  await main(page).click();
  await expect(position(page)).toHaveText('Pregunta 2 de 3');
  await expect(option(page, 'cancion')).toBeDisabled();
  const submit = page.waitForRequest('**/api/cbt/exams/*/submit');
  await page.getByRole('button', { name: 'Revisar entrega' }).click();
  await page
    .getByRole('dialog', { name: 'Entregar evaluación' })
    .getByRole('button', { name: 'Entregar' })
    .click();
  // The remaining time sent is 0, although the simulated clock has gone past the end.
  expect((await submit).postDataJSON()).toMatchObject({ final_remaining_time_seconds: 0 });
  await expect(page.getByText('0 respuestas entregadas')).toBeVisible();
});

test.describe('the three-minute exam reaching 0:00 with a change pending', () => {
  const pill = (page: Page) => page.getByRole('timer');

  test('the change is saved at once, within the grace; then "Revisar entrega" and "Entregar" show the result', async ({
    page,
  }) => {
    await page.clock.install();
    await signInNewStudent(page);
    await openExam(page, SPELLING);
    const saves = requestsTo(page, /\/answers$/);
    // Chosen but not saved: this is the pending change that the app has to send by itself when the
    // time runs out.
    await option(page, 'Examen').click();
    const saved = page.waitForResponse('**/api/cbt/exams/*/answers');
    await page.clock.fastForward('03:00');
    await expect(pill(page)).toHaveAccessibleName('Tiempo restante 0:00');
    // Only the browser's clock was moved; for the server the exam has just begun, and it accepts
    // the answer.
    expect((await saved).status()).toBe(200);
    // Reaching 0:00 must send the change once; a second save would show up here.
    expect(saves).toHaveLength(1);
    await expect(savedCount(page)).toHaveText('1 guardada');
    await expect(page.getByRole('button', { name: 'Sin cambios pendientes' })).toBeDisabled();
    await expect(option(page, 'Examen')).toHaveAttribute('aria-checked', 'true');

    const submit = page.waitForResponse('**/api/cbt/exams/*/submit');
    await page.getByRole('button', { name: 'Revisar entrega' }).click();
    const dialog = page.getByRole('dialog', { name: 'Entregar evaluación' });
    await expect(dialog).toContainText('Has guardado 1 de 3 respuestas.');
    await dialog.getByRole('button', { name: 'Entregar' }).click();
    const { data } = (await (await submit).json()) as { data: { score: number } };
    await expect(page.getByRole('heading', { name: 'Evaluación entregada' })).toBeVisible();
    // The expected score is read from the backend's reply, so the test does not depend on how
    // answers are weighted.
    await expect(page.locator('.exam-score')).toHaveText(String(data.score));
    expect(data.score).toBeGreaterThan(0);
  });

  test('a refused save drops the change: the saved answer shows with the message, and moving and handing in work', async ({
    page,
  }) => {
    await page.clock.install();
    await signInNewStudent(page);
    await openExam(page, SPELLING);
    // The two options differ only by an accent, and the exact text match keeps them apart. This
    // one is saved first; the other becomes the pending change.
    await option(page, 'Exámen').click();
    await page.getByRole('button', { name: 'Guardar sin avanzar' }).click();
    await expect(savedCount(page)).toHaveText('1 guardada');
    await option(page, 'Examen').click();
    // The backend's answer past its grace.
    await page.route('**/api/cbt/exams/*/answers', (route) =>
      route.fulfill({
        status: 422,
        json: {
          message: 'El tiempo de la evaluación terminó: ya no se guardan respuestas.',
          errors: {
            session_id: ['El tiempo de la evaluación terminó: ya no se guardan respuestas.'],
          },
        },
      }),
    );
    const refused = page.waitForResponse('**/api/cbt/exams/*/answers');
    await page.clock.fastForward('03:00');
    expect((await refused).status()).toBe(422);
    const alert = page.getByRole('alert');
    await expect(alert).toHaveText(TIME_UP);
    expect(await alert.evaluate((element) => getComputedStyle(element).color)).toBe(MESSAGE_COLOUR);
    // The choice goes back to the last answer the backend accepted, so what is marked agrees with
    // what will be handed in.
    await expect(option(page, 'Exámen')).toHaveAttribute('aria-checked', 'true');
    await expect(option(page, 'Examen')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('button', { name: 'Sin cambios pendientes' })).toBeDisabled();

    await main(page).click();
    await expect(position(page)).toHaveText('Pregunta 2 de 3');
    await page.getByRole('button', { name: 'Revisar entrega' }).click();
    const dialog = page.getByRole('dialog', { name: 'Entregar evaluación' });
    // The refused change adds nothing: one answer was saved before the end, and one is what the
    // dialog and the result must count.
    await expect(dialog).toContainText('Has guardado 1 de 3 respuestas.');
    await dialog.getByRole('button', { name: 'Entregar' }).click();
    await expect(page.getByRole('heading', { name: 'Evaluación entregada' })).toBeVisible();
    await expect(page.getByText('1 respuesta entregada')).toBeVisible();
  });
});

test('a student who closes the tab at 1:00 and comes back after the end finds the exam handed in with the score of the saved answers', async ({
  page,
  context,
}) => {
  // The address is kept because the same student signs in a second time, from another tab.
  const email = await newStudentOfDemoClass(page.request);
  await page.clock.install();
  await signInHome(page, email);
  await openExam(page, SPELLING);
  await option(page, 'Examen').click();
  await main(page).click();
  await expect(savedCount(page)).toHaveText('1 guardada');
  await option(page, 'mesa').click();
  await page.getByRole('button', { name: 'Guardar sin avanzar' }).click();
  await expect(savedCount(page)).toHaveText('2 guardadas');
  await page.clock.fastForward('01:00');
  // One minute has passed of the three, so about 2:00 is left; the pattern accepts 2:00 to 2:09.
  await expect(page.getByRole('timer')).toHaveAccessibleName(/^Tiempo restante 2:0\d$/);
  await page.close();

  // Moving the browser's clock does not end the exam on the server, so the open session is closed
  // there. The request goes through the context, as the page has been closed.
  await endOpenExamSessionsOf(context.request, email);
  const later = await context.newPage();
  await signInHome(later, email);
  // The path must end in "exams", so the requests for a single exam are not taken for the list.
  const list = later.waitForResponse((response) =>
    /\/api\/cbt\/exams$/.test(new URL(response.url()).pathname),
  );
  await later
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Exámenes', exact: true })
    .click();
  const { data } = (await (await list).json()) as {
    data: { exams: { name: string; status: string; score: number }[] };
  };
  const exam = data.exams.find((row) => row.name === SPELLING);
  expect(exam).toMatchObject({ status: 'completed' });
  // One of its three questions right, one wrong, one never answered.
  expect(exam?.score).toBeGreaterThan(0);
  // One right answer of three must score above 0 and below 100, whatever the exact scale.
  expect(exam?.score).toBeLessThan(100);
  await expect(tileTitled(later, SPELLING)).toContainText('Completado');
  await tileTitled(later, SPELLING).click();
  const score = later.locator('.detail-field').filter({ hasText: 'Calificación' }).locator('dd');
  // Allows for either decimal separator: 33.3 becomes the pattern `^33[.,]3$`, which matches
  // "33,3" as well. A whole number has no point to replace and is matched as it is.
  await expect(score).toHaveText(new RegExp(`^${String(exam?.score).replace('.', '[.,]')}$`));
  await expect(later.getByText(HANDED_IN)).toBeVisible();
  await expect(later.getByText(WAITING)).toHaveCount(0);
  await expect(later.getByRole('button', { name: START })).toHaveCount(0);
});

test('during an exam the device holds nothing of it in the clear, and nothing at all after signing out', async ({
  page,
}) => {
  await signInNewStudent(page);
  // The real questions are read from the reply, so that the search of the storage looks for this
  // exam's own texts and identifiers.
  const questions = page.waitForResponse((reply) => reply.url().endsWith('/questions'));
  await openExam(page, ECOSYSTEMS);
  const { data } = (await (await questions).json()) as {
    data: {
      session_id: string;
      questions: { id: number; text: string; options: { id: number; text: string }[] }[];
    };
  };
  await option(page, 'El pasto').click();
  const saved = page.waitForResponse((reply) => reply.url().endsWith('/answers'));
  await main(page).click();
  // The storage is searched only after a save has come back, so there is an answer that could have
  // been left readable.
  await saved;
  await expect(savedCount(page)).toHaveText('1 guardada');
  // Left in the clear by an older version of the app: read, sealed, and gone from here.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.ue_original_exam_999999_1', '{"session":{}}'),
  );

  const first = data.questions[0];
  // Field names are searched for along with the values, as they would betray stored JSON.
  // Identifiers are looked for as `"id":7` and not as a bare 7, since a lone digit could turn up
  // anywhere.
  const secrets = [
    data.session_id,
    first?.text ?? 'sin pregunta',
    'El pasto',
    'question_id',
    'selected_option_ids',
    'session_id',
    ...(first?.options ?? []).map((choice) => `"id":${String(choice.id)}`),
    `"id":${String(first?.id ?? 'sin id')}`,
  ];
  const during = await dumpStorage(page, { caches: false });
  // Shows that the dump does contain the app's stored records; on an empty one the checks in the
  // loop below would pass without meaning anything.
  expect(during).toContain('arvena-kept/records');
  for (const secret of secrets) expect(during).not.toContain(secret);

  await page.getByRole('button', { name: 'Volver' }).click();
  // Each page is awaited as gone before the next press, so the second "Volver" acts on the detail
  // and not on the exam.
  await expect(page.getByRole('timer')).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('button', { name: START })).toHaveCount(0);
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Perfil', exact: true })
    .click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // The sign-in button marks the end of signing out; the storage is read again only after it.
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  const after = await dumpStorage(page, { caches: false });
  // Both the store of sealed records and the plain key planted earlier must have disappeared, not
  // just been emptied of this exam.
  expect(after).not.toContain('arvena-kept/');
  expect(after).not.toContain('ue_original_exam_');
});
