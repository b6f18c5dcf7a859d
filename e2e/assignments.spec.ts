/*
 * Drives the assignment screens in a browser as a student, a teacher and a parent, checking what
 * each role sees and can do there. Each test signs in through openAssignment, which leaves the
 * page on one task of one course. Student tests then choose files with attach, and two of them
 * find the resulting card with versionsWith. Hand-ins and grades reach the server and stay there,
 * so random file names and feedback texts tell one run's data from another's. Listeners, routes
 * and event promises are set up before the click that triggers them, because an event fired
 * earlier would be missed.
 */
import { randomUUID } from 'node:crypto';
import { type Download, type Page } from '@playwright/test';
import { expect, test } from './support/school';
import { ACCOUNTS, openSignIn, PASSWORD, signIn, type Role, gate } from './support/app';
import { newParentOf } from './support/parents';

/** Signs in and opens one assignment of a course from the classroom. */
async function openAssignment(
  page: Page,
  role: Role,
  course: string,
  task: string,
  email: string = ACCOUNTS[role],
) {
  await openSignIn(page);
  await signIn(page, email, PASSWORD);
  // The greeting shows that sign-in has finished; the navigation clicks below need the signed-in
  // screen.
  await expect(page.getByText(/^Hola, /)).toBeVisible();
  // The teacher's button is looked up inside the main navigation, by exact name, so a button
  // elsewhere with a similar label cannot match. The other roles reach their courses through the
  // virtual classroom.
  if (role === 'teacher') {
    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Actividades', exact: true })
      .click();
  } else {
    await page.getByRole('button', { name: 'Aula virtual' }).click();
  }
  await page.getByRole('button', { name: course }).click();
  await page.getByRole('tab', { name: 'Tareas', exact: true }).click();
  await page.getByRole('button', { name: task }).click();
  // Callers rely on this wait: when the function returns, the task's own screen is showing.
  await expect(page.getByRole('heading', { name: task })).toBeVisible();
}

/** Chooses files in the picker that "Adjuntar archivos" opens. */
async function attach(page: Page, files: { name: string; size: number }[]) {
  // The promise is created before the click and awaited after it; awaiting it first would block
  // forever, since only the click opens the picker.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adjuntar archivos' }).click();
  // Builds the files in memory with exactly the requested number of bytes, so a limit can be
  // tested to the byte. They all get the same generic MIME type, which leaves the name's extension
  // as the only sign of the format.
  await (
    await chooser
  ).setFiles(
    files.map((file) => ({
      name: file.name,
      mimeType: 'application/octet-stream',
      buffer: Buffer.alloc(file.size, 0x25),
    })),
  );
}

/** The version cards that hold a button for the named file. */
const versionsWith = (page: Page, fileName: string) =>
  page.getByRole('article').filter({ has: page.getByRole('button', { name: fileName }) });

// The student's hand-ins go to a course whose work no other test counts.
const SCIENCE = 'Ciencias Naturales · 8.º B';
const MAP = 'Mapa conceptual de ecosistemas';

test.describe('student', () => {
  test('hands in two files with progress and opens one through "Archivo listo"', async ({
    page,
  }) => {
    // Eight characters of a random UUID make the file names unique to this run, so versionsWith
    // cannot pick up a card left by an earlier one.
    const tag = randomUUID().slice(0, 8);
    const pdf = `mapa-${tag}.pdf`;
    const docx = `notas de clase ${tag}.docx`;
    await openAssignment(page, 'student', SCIENCE, MAP);
    await expect(page.getByText('Hasta 5 archivos · 10,0 MB por archivo PDF, DOCX')).toBeVisible();

    await attach(page, [
      { name: pdf, size: 3000 },
      { name: docx, size: 1024 },
    ]);
    const picked = page.getByRole('list', { name: 'Archivos elegidos' }).getByRole('listitem');
    // An array here checks the number and order of the items as well as their text. Sizes are
    // shown in whole KB: 3000 / 1024 is about 2.9, shown as 3, and 1024 is exactly 1.
    await expect(picked).toHaveText([`${pdf}3 KB`, `${docx}1 KB`]);
    await page
      .getByRole('textbox', { name: 'Comentario (opcional)' })
      .fill('Mi mapa, versión final');

    // Holds the submit request inside the route handler until release is called, so the sending
    // state lasts long enough to be checked. The route has to be in place before the hand-in
    // button is clicked.
    const held = gate();
    await page.route('**/api/learning/assignments/*/submit', async (route) => {
      await held.opened;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Entregar tarea' }).click();
    await expect(page.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    await expect(page.getByRole('progressbar', { name: 'Progreso de la entrega' })).toBeVisible();
    // Either a percentage or the saving message may be on screen while the request is held, so
    // both are accepted.
    await expect(page.getByText(/^(Enviando \d+ %|Guardando tu entrega…)$/)).toBeVisible();
    await expect(page.getByRole('button', { name: /^Quitar / })).toHaveCount(2);
    // all() returns whatever matches at that moment without waiting, so the count of 2 checked
    // just before ensures that the loop covers both buttons.
    for (const remove of await page.getByRole('button', { name: /^Quitar / }).all()) {
      await expect(remove).toBeDisabled();
    }
    await expect(page.getByRole('button', { name: 'Adjuntar archivos' })).toBeDisabled();
    // The screen cannot be left while the upload runs.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('heading', { name: MAP })).toBeVisible();
    held.release();

    await expect(page.getByText('Tarea entregada. Tu docente ya puede revisarla.')).toBeVisible();
    // Filtering by the PDF and then finding the DOCX inside the same card proves that both files
    // became one version, not two.
    const card = versionsWith(page, pdf);
    await expect(card).toHaveCount(1);
    await expect(card.getByRole('heading')).toHaveText(/^Versión \d+$/);
    // The heading says the version; the line under it does not say it again.
    await expect(card).not.toContainText(/Versión \d+ ·/);
    await expect(card.getByRole('button', { name: docx })).toBeVisible();
    await expect(card).toContainText('Mi mapa, versión final');
    await expect(card).toContainText('Pendiente de revisión');
    // After a successful hand-in the form is empty again: no chosen files and no comment.
    await expect(page.getByRole('list', { name: 'Archivos elegidos' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Enviar una nueva versión' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Comentario (opcional)' })).toHaveValue('');

    // The file opens outside the app, by a link that carries no session token.
    const downloads: string[] = [];
    page.context().on('request', (request) => {
      if (request.url().includes('/api/learning/downloads/')) {
        downloads.push(request.headers()['authorization'] ?? 'sin token');
      }
    });
    // The promise body runs at once, so the listener exists before the file is opened. The
    // download belongs to the new page, not to this one, which is why the context is watched for
    // that page first. The request listener above is on the context for the same reason.
    const downloaded = new Promise<Download>((resolve) => {
      page.context().once('page', (popup) => popup.once('download', resolve));
    });
    await card.getByRole('button', { name: pdf }).click();
    const dialog = page.getByRole('dialog', { name: 'Archivo listo' });
    await expect(dialog).toContainText('Ábrelo para verlo o guardarlo en tu dispositivo.');
    await dialog.getByRole('button', { name: 'Abrir archivo' }).click();
    expect((await downloaded).suggestedFilename()).toBe(pdf);
    await expect(dialog).toHaveCount(0);
    // Comparing the whole array checks two things: exactly one download request was made, and it
    // had no authorization header.
    expect(downloads).toEqual(['sin token']);
  });

  test('each refused file is named with its reason, the valid one stays, and only once', async ({
    page,
  }) => {
    await openAssignment(page, 'student', SCIENCE, MAP);
    // The picker offers only the formats the assignment takes.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Adjuntar archivos' }).click();
    expect(await (await chooser).element().getAttribute('accept')).toBe('.pdf,.docx');
    // Answers the picker with no files, so the list is still empty when the real choice is made
    // below. Awaiting the same promise again gives the same chooser.
    await (await chooser).setFiles([]);

    // One file per outcome: a wrong extension, a PDF one byte over 10 MB (10 × 1048576 + 1 =
    // 10485761), and a valid one. A single choice thus shows that refused files do not take the
    // valid one down with them.
    await attach(page, [
      { name: 'informe.txt', size: 100 },
      { name: 'presentacion.pdf', size: 10 * 1048576 + 1 },
      { name: 'ensayo.pdf', size: 2048 },
    ]);
    const picked = page.getByRole('list', { name: 'Archivos elegidos' }).getByRole('listitem');
    await expect(picked).toHaveText(['ensayo.pdf2 KB']);
    const refused = page.getByRole('alert').getByRole('listitem');
    await expect(refused).toHaveText([
      'informe.txt: formato no permitido',
      'presentacion.pdf: supera 10,0 MB',
    ]);

    await attach(page, [{ name: 'ensayo.pdf', size: 2048 }]);
    // The full list is compared, so this also proves that the two earlier refusals have been
    // replaced.
    await expect(refused).toHaveText(['ensayo.pdf: ya está en la lista']);
    await expect(picked).toHaveText(['ensayo.pdf2 KB']);
  });

  test('a hand-in whose reply was lost waits in the outbox and, sent again, is one version', async ({
    page,
    context,
  }) => {
    const tag = randomUUID().slice(0, 8);
    const pdf = `reintento-${tag}.pdf`;
    await openAssignment(page, 'student', SCIENCE, MAP);
    await attach(page, [{ name: pdf, size: 2048 }]);
    await page.getByRole('textbox', { name: 'Comentario (opcional)' }).fill('Va sin conexión');

    // Collects the request_id of each submit attempt, in order; its length doubles as the attempt
    // counter.
    const keys: string[] = [];
    await page.route('**/api/learning/assignments/*/submit', async (route) => {
      // latin1 turns each byte into one character, so the binary file contents cannot upset the
      // search through the multipart body.
      const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
      // In a multipart body a blank line separates a field's header from its value, and the value
      // ends at the next carriage return. If the field is not found an empty string is stored, so
      // the attempt is still counted.
      keys.push(/name="request_id"\r\n\r\n([^\r]*)\r\n/.exec(body)?.[1] ?? '');
      if (keys.length === 1) {
        // The server stores the hand-in, and the connection drops before its reply arrives.
        await route.fetch();
        // Aborting comes after fetch has received the server's answer. Aborting first would leave
        // nothing stored, and the second attempt would then be an ordinary first delivery instead
        // of a repeat.
        await route.abort('connectionclosed');
      } else {
        await route.continue();
      }
    });
    await page.getByRole('button', { name: 'Entregar tarea' }).click();
    // No reply came: the hand-in waits on the device, and the screen says it is not handed in.
    await expect(page.getByText('Pendiente de envío', { exact: true })).toBeVisible();
    await expect(page.getByText('Tu entrega se enviará cuando vuelva la conexión.')).toBeVisible();
    const waiting = page.getByRole('list', { name: 'Envíos pendientes' });
    await expect(waiting).toContainText(pdf);
    await expect(waiting).toContainText('Comentario: Va sin conexión');

    // The connection comes back: the outbox sends it again, with the same key.
    await context.setOffline(true);
    // Until here the browser was never offline; only one request was cut. Switching off and on
    // again gives the page a real return to online.
    await context.setOffline(false);
    await expect(page.getByText('Pendiente de envío', { exact: true })).toHaveCount(0);
    await expect(versionsWith(page, pdf)).toHaveCount(1);
    expect(keys).toHaveLength(2);
    // Rules out two empty keys, which would also be equal and make the next check meaningless.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);

    // Pulled again from the server: still one version with that file.
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(versionsWith(page, pdf)).toHaveCount(1);
  });
});

test.describe('student at a limit', () => {
  test('a hand-in past the versions allowed shows the server’s refusal and keeps the files', async ({
    page,
    request,
  }) => {
    // Signs in a second time through the API, because the direct posts below need a bearer token
    // of their own.
    const login = await request.post('/api/auth/login', {
      data: { email: ACCOUNTS.student, password: PASSWORD },
    });
    const { token } = (await login.json()) as { token: string };
    // Waiting starts before navigation, so the response is not missed. The pattern ends right
    // after the numeric id, which excludes longer paths such as the one for submitting.
    const loaded = page.waitForResponse((response) =>
      /\/api\/learning\/assignments\/\d+$/.test(new URL(response.url()).pathname),
    );
    // A different course from SCIENCE: this test uses up the task's versions, and the hand-ins
    // above need room for theirs.
    await openAssignment(page, 'student', 'Lengua y Literatura · 8.º B', 'Ensayo breve');
    const path = new URL((await loaded).url()).pathname;
    // Versions handed in elsewhere (another device) until the server refuses one more.
    let refused = false;
    // The limit is 30, so 31 attempts are enough even from zero. If 4 versions already exist, 26
    // are accepted and the 27th attempt is refused, which ends the loop.
    for (let version = 1; version <= 31 && !refused; version += 1) {
      // A new request_id each time makes every post a new hand-in and not a repeat of the previous
      // one.
      const reply = await request.post(`${path}/submit`, {
        headers: { authorization: `Bearer ${token}` },
        multipart: {
          request_id: randomUUID(),
          notes: '',
          'files[]': {
            name: 'borrador.pdf',
            mimeType: 'application/pdf',
            buffer: Buffer.from('%PDF-'),
          },
        },
      });
      // A 422 ends the loop; any other status must be 201, so an unrelated error fails here
      // instead of passing for the limit.
      refused = reply.status() === 422;
      if (!refused) expect(reply.status()).toBe(201);
    }
    expect(refused).toBe(true);

    await attach(page, [{ name: 'una-mas.pdf', size: 1024 }]);
    await page.getByRole('button', { name: 'Entregar tarea' }).click();
    await expect(
      page.getByText('Ya entregaste 30 versiones de esta tarea, el máximo permitido.'),
    ).toBeVisible();
    await expect(page.getByRole('list', { name: 'Archivos elegidos' })).toContainText(
      'una-mas.pdf',
    );
    // The button is usable again after the refusal, so the form is not stuck in its sending state.
    await expect(page.getByRole('button', { name: 'Entregar tarea' })).toBeEnabled();
  });
});

test.describe('teacher', () => {
  test('grades a version with a comment', async ({ page }, info) => {
    await openAssignment(page, 'teacher', 'Matemáticas · 7.º A', 'Taller de fracciones');
    await expect(page.getByRole('heading', { name: 'Entregas recibidas' })).toBeVisible();
    const cards = page.getByRole('article');
    // count() does not wait. Without a visible card first it could return 0, and the remainder
    // below would be NaN.
    await expect(cards.first()).toBeVisible();
    // Each repetition of this test grades a version of its own.
    const index = info.repeatEachIndex % (await cards.count());
    // The remainder wraps around when there are more repetitions than cards: with 3 cards,
    // repetitions 0, 1, 2 and 3 use cards 0, 1, 2 and 0.
    const card = cards.nth(index);
    const student = (await card.getByRole('heading').textContent()) ?? '';
    // The button says whose hand-in it grades.
    await card
      .getByRole('button', {
        name: new RegExp(`^(Calificar|Editar calificación de) la entrega de ${escaped(student)}$`),
      })
      .click();

    const dialog = page.getByRole('dialog', { name: 'Revisar entrega' });
    await expect(dialog).toContainText(student);
    const grade = dialog.getByRole('textbox', { name: 'Nota de 0 a 20' });
    const comment = dialog.getByRole('textbox', { name: 'Comentario para el estudiante' });
    const save = dialog.getByRole('button', { name: 'Guardar' });
    // Each disabled check has one cause. First the grade is valid and the comment only spaces;
    // then the comment is valid and the grade is above 20.
    await grade.fill('17');
    await comment.fill('   ');
    await expect(save).toBeDisabled();
    // The random part ensures that the text found on the card later was saved by this run.
    const feedback = `Buen procedimiento (${randomUUID().slice(0, 6)}).`;
    await comment.fill(`  ${feedback}  `);
    await grade.fill('21');
    await expect(save).toBeDisabled();
    await grade.fill('17');
    await expect(save).toBeEnabled();
    await save.click();

    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Calificación guardada.')).toBeVisible();
    // The card is found again by position, so the next check confirms that the same student is
    // still there after saving.
    const graded = cards.nth(index);
    await expect(graded.getByRole('heading')).toHaveText(student);
    await expect(graded).toContainText('Calificación: 17 / 20');
    await expect(graded).toContainText(feedback);
    // Once graded, the button has only its editing label, so the exact name is used here instead
    // of the pattern with both.
    await graded
      .getByRole('button', {
        name: `Editar calificación de la entrega de ${student}`,
        exact: true,
      })
      .click();
    await expect(dialog.getByRole('textbox', { name: 'Nota de 0 a 20' })).toHaveValue('17');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('an older version keeps its grade; the dialog says why a grade cannot be saved', async ({
    page,
  }) => {
    await openAssignment(page, 'teacher', 'Matemáticas · 8.º B', 'Taller de fracciones');
    const versions = page.getByRole('article', { name: 'Valentina Rojas Mejía' });
    await expect(versions).toHaveCount(2);
    // Cards are listed oldest first; the version number checked next confirms it for the first
    // one.
    const [older, newer] = [versions.nth(0), versions.nth(1)];
    await expect(older).toContainText('Versión 1');
    await expect(older).toContainText('Pendiente de revisión');
    await expect(older.getByRole('button', { name: /Calificar|Editar calificación/ })).toHaveCount(
      0,
    );
    await newer.getByRole('button', { name: 'Editar calificación' }).click();

    const dialog = page.getByRole('dialog', { name: 'Revisar entrega' });
    const grade = dialog.getByRole('textbox', { name: 'Nota de 0 a 20' });
    const comment = dialog.getByRole('textbox', { name: 'Comentario para el estudiante' });
    const save = dialog.getByRole('button', { name: 'Guardar' });
    const why = 'La nota debe ser un número entero de 0 a 20.';
    // 25 is out of range; 17,5 and 17.5 are not whole numbers, tried with both decimal separators.
    for (const typed of ['25', '17,5', '17.5']) {
      await grade.fill(typed);
      await expect(save).toBeDisabled();
      await expect(grade).toHaveAccessibleDescription(why);
    }
    // A valid grade removes its message, so the blank comment is then the only thing keeping the
    // save button disabled.
    await grade.fill('17');
    await expect(dialog.getByText(why)).toHaveCount(0);
    await comment.fill(' ');
    await expect(save).toBeDisabled();
    await expect(comment).toHaveAccessibleDescription(/Escribe un comentario para el estudiante\./);
    // Nothing is saved: the parent's view of this version is checked elsewhere.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

/** `text` as a regular expression that matches it literally. */
function escaped(text: string): string {
  // `$&` stands for the matched character, so each special character gets a backslash: "A. B"
  // becomes "A\. B". The grading test needs this because it puts a name read from the page into a
  // pattern.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.describe('parent', () => {
  // The parent's email is awaited as an argument, so newParentOf has finished before
  // openAssignment starts signing in.
  test('sees the student’s versions read-only', async ({ page }) => {
    // A parent following the demo student, whose versions these are.
    await openAssignment(
      page,
      'parent',
      'Matemáticas · 8.º B',
      'Taller de fracciones',
      await newParentOf(page.request, ['valentina', 'sebastian']),
    );
    await expect(page.getByRole('heading', { name: 'Entregas de tu estudiante' })).toBeVisible();
    const cards = page.getByRole('article', { name: 'Valentina Rojas Mejía' });
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText(/Versión 1 · \d+\/\d+\/\d{4} · \d\d:\d\d/);
    await expect(cards.nth(0)).toContainText('Pendiente de revisión');
    await expect(cards.nth(0).getByRole('button', { name: 'taller-fracciones.pdf' })).toBeVisible();
    await expect(cards.nth(1)).toContainText(/Versión 2 · .* · Fuera de plazo/);
    await expect(cards.nth(1)).toContainText('Calificación: 18,5 / 20');
    await expect(cards.nth(1).getByRole('button', { name: 'taller-corregido.pdf' })).toBeVisible();
    // Names given as plain strings match any label that contains them, so "Calificar" also covers
    // a button whose label goes on to name the student. The card checks above make sure the
    // versions are loaded before their buttons are declared absent.
    for (const name of [
      'Entregar tarea',
      'Adjuntar archivos',
      'Calificar',
      'Editar calificación',
    ]) {
      await expect(page.getByRole('button', { name })).toHaveCount(0);
    }
    // No state of the student's own on this screen (the course's list beneath it has badges).
    await expect(
      page.getByText('Calificada', { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
  });
});
