/*
 * Renders the assignment screen in a real browser page and drives it by taps and typing, with the
 * client's request method replaced by a scripted backend. A test first installs its replies
 * through `backend`, then renders, because the screen asks for the assignment as soon as it is
 * drawn. Replies are often held or rejected by hand, so that the state between a request and its
 * answer can be checked. The client is shared by the tests: its spies are undone after each one,
 * while its profile stays until the next test sets it.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '#/core/theme/theme.css';
import { SchoolApiException, type RequestOptions } from '#/core/api';
import { clearMessages, MessageBar } from '#/core/widgets/message-bar';
import { held } from '#/testing/held';
import { inNavStack, stackNavigator } from '#/testing/navigation';
import { drawnUntil, render, tap } from '#/testing/render';
import { signedInClient } from '#/testing/session';
import type { PickedFile } from './hand-in-state';
import { LearningTask } from './learning-task';

/**
 * Its `profile` is assigned before a render, since the screen takes the role from the client while
 * it draws.
 */
const api = signedInClient();

// Both `api.request` and `window.open` are spied on objects that outlive a test; without this, one
// test's replies would answer the next test's requests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Bytes in 1024 × 1024, so a limit of `2 * MB` is shown as "2,0 MB".
 */
const MB = 1048576;

/**
 * Builds a new reply on each call. Overrides are spread last and replace whole fields: a given
 * `submissions` list takes the place of the default one, so tests that change one value spread the
 * default submission into their own.
 */
function assignment(overrides: Record<string, unknown> = {}) {
  return {
    data: {
      id: 7,
      title: 'Taller de fracciones',
      due_date: '2026-12-09T23:59:00',
      status: 'graded',
      instructions: 'Resuelve los ejercicios.',
      max_file_bytes: 2 * MB,
      formats: ['pdf', 'docx'],
      max_score: 20,
      submissions: [
        {
          id: 41,
          number: 1,
          student: 'Valentina Rojas Mejía',
          submitted_at: '2026-12-08T21:30:00Z',
          is_late: false,
          notes: null,
          attachments: [{ id: 90, name: 'taller.pdf' }],
          legacy_file: null,
          score: 18.5,
          feedback: 'Muy bien.',
        },
      ],
      ...overrides,
    },
  };
}

/**
 * `size` is independent of `contents`, which is four bytes whatever the size. A file of 3 MB can
 * therefore be refused without allocating 3 MB.
 */
function file(name: string, size = 10): PickedFile {
  return { name, size, contents: new ArrayBuffer(4) };
}

interface Sent {
  method: string;
  path: string;
  options: RequestOptions | undefined;
}

/** Answers GETs of the assignment with `reply`; other requests go to `other`. */
function backend(
  reply: () => unknown,
  other: (sent: Sent) => Promise<unknown> = () => Promise.resolve({ status: true }),
) {
  // Returned while still empty and filled in call order afterwards, so a test reads the requests
  // made up to that moment, the loads of the assignment included.
  const sent: Sent[] = [];
  vi.spyOn(api, 'request').mockImplementation((method, path, options) => {
    const entry = { method, path, options };
    sent.push(entry);
    // The path must match exactly; a GET of a file link therefore goes to `other`, as uploads and
    // saved grades do.
    if (method === 'GET' && path === '/api/learning/assignments/7') {
      // `reply` runs anew for each load, which lets a test count the loads or change the answer
      // between them. When it returns a promise, the load stays pending until that promise
      // settles.
      return Promise.resolve(reply());
    }
    return other(entry);
  });
  return sent;
}

/**
 * Without a picker the screen's own default is used, which is enough for tests that never tap the
 * attach button.
 */
async function show(role: string, picker?: (formats: readonly string[]) => Promise<PickedFile[]>) {
  api.profile = { id: 3, name: 'Prueba', role };
  await render(
    <>
      <MessageBar />
      {inNavStack('tarea', <LearningTask id={7} api={api} picker={picker} />)}
    </>,
    { height: 800 },
  );
  // Requires this title in the reply. A test that replaces the title with something else has to
  // render by itself.
  await until('Taller de fracciones');
}

/** Types into a field, with React applying the changes before the test goes on. */
async function fill(target: Parameters<typeof userEvent.fill>[0], text: string) {
  await act(async () => {
    await userEvent.fill(target, text);
  });
}

/** Lets the screen's waits run to their end, until `text` shows. */
async function until(text: string) {
  // `textContent` also counts text that is hidden, so the wait is followed by a check that the
  // text can be seen.
  await drawnUntil(() => document.body.textContent?.includes(text) ?? false);
  await expect.element(page.getByText(text)).toBeVisible();
}

/**
 * Reads the upload's key from its form body; the cast holds only for requests that hand in files.
 */
const requestIdOf = (sent: Sent) => (sent.options?.data as FormData).get('request_id');

describe('values with no readable text', () => {
  it('shows no raw JSON for a title, status, instructions or formats that are objects', async () => {
    backend(() =>
      assignment({
        title: 'Taller de fracciones',
        status: { value: 'graded' },
        instructions: [{ paso: 1 }],
        formats: ['pdf', { ext: 'exe' }, null, ['docx']],
        submissions: [{ ...assignment().data.submissions[0], student: { id: 3 }, notes: {} }],
      }),
    );
    await show('student');
    const shown = document.body.innerText;
    // Braces, square brackets or the word "null" anywhere on the page would mean that a value was
    // printed as JSON.
    expect(shown).not.toMatch(/[{}[\]]|\bnull\b/);
    await expect.element(page.getByText(/^—$/).first()).toBeVisible();
    // Of the four formats given, the object and the null disappear, while the text inside the
    // nested list is still read: 'pdf' and ['docx'] become "PDF, DOCX".
    await expect.element(page.getByText(/PDF, DOCX$/)).toBeVisible();
  });

  it('shows "—" for an object in place of the heading', async () => {
    // `show` is not used here, because it would wait for the title text that this reply leaves
    // out.
    backend(() => assignment({ title: { es: 'Taller' } }));
    api.profile = { id: 3, name: 'Prueba', role: 'teacher' };
    await render(inNavStack('tarea', <LearningTask id={7} api={api} />), { height: 800 });
    await expect.element(page.getByRole('heading', { level: 2, name: '—' })).toBeVisible();
    expect(document.body.innerText).not.toMatch(/\{"es"/);
  });
});

describe('handing in', () => {
  it('keeps the key of a failed upload for the retry and makes a new one for a new selection', async () => {
    // One entry for each tap on the attach button. The first three files are accepted, the next
    // three are refused for three different reasons, and the last one changes the selection after
    // the failed uploads.
    const choices = [
      [file('a.pdf', 1), file('b.pdf', 1025), file('c.pdf')],
      [file('a.pdf', 1), file('d.txt'), file('e.pdf', 3 * MB)],
      [file('g.pdf')],
    ];
    const picker = vi.fn(() => Promise.resolve(choices.shift() ?? []));
    const uploads: Sent[] = [];
    // Holds the reject function of each upload at the same index as its entry in `uploads`; both
    // are added within one call of the backend.
    const failures: (() => void)[] = [];
    backend(
      () => assignment(),
      (entry) => {
        uploads.push(entry);
        return new Promise((_resolve, reject) => {
          failures.push(() =>
            reject(new SchoolApiException('El servidor no pudo guardar la entrega.', 500)),
          );
        });
      },
    );
    /** Lets the upload under way fail (a refusal of the server, not a lost connection). */
    const failUpload = async (count: number) => {
      // The request may start a little after the tap, and its reject function does not exist
      // before that, so the count is awaited first.
      await expect.poll(() => uploads.length).toBe(count);
      await act(async () => failures[count - 1]?.());
    };
    await show('student', picker);
    await expect.element(page.getByText('Hasta 5 archivos · 2,0 MB por archivo')).toBeVisible();
    // Drawing the screen must not open the chooser; only the tap below does.
    expect(picker).not.toHaveBeenCalled();

    await tap(page.getByRole('button', { name: 'Adjuntar archivos' }));
    expect(picker).toHaveBeenLastCalledWith(['pdf', 'docx']);
    const rows = page.getByRole('list', { name: 'Archivos elegidos' }).getByRole('listitem');
    // 1025 bytes are just over 1 KB and are rounded up to 2 KB. The name and the size are separate
    // elements, so their texts join without a space.
    await expect.element(rows.nth(1)).toHaveTextContent('b.pdf2 KB');
    // Three refused at once, each named with its reason: the first three stay.
    await tap(page.getByRole('button', { name: 'Adjuntar archivos' }));
    const refused = page.getByRole('alert').getByRole('listitem');
    await expect.element(refused.nth(2)).toBeVisible();
    expect(refused.elements().map((item) => item.textContent)).toEqual([
      'a.pdf: ya está en la lista',
      'd.txt: formato no permitido',
      'e.pdf: supera 2,0 MB',
    ]);
    // The refused files neither replace nor extend the list: it still holds a.pdf, b.pdf and
    // c.pdf.
    expect(rows.all()).toHaveLength(3);

    await fill(page.getByRole('textbox', { name: 'Comentario (opcional)' }), '  hola ');
    await tap(page.getByRole('button', { name: 'Entregar tarea' }));
    // The upload is still unanswered here, so the button must be disabled and show its sending
    // text.
    await expect.element(page.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    await failUpload(1);
    await until('El servidor no pudo guardar la entrega.');
    await tap(page.getByRole('button', { name: 'Entregar tarea' }));
    await failUpload(2);
    const [first, second] = uploads;
    expect(first?.path).toBe('/api/learning/assignments/7/submit');
    expect((first?.options?.data as FormData).get('notes')).toBe('  hola ');
    // An equal key marks the second request as a repeat of the first hand-in and not as another
    // one.
    expect(requestIdOf(second as Sent)).toBe(requestIdOf(first as Sent));
    // The selection and the comment stay for the retry.
    expect(rows.all()).toHaveLength(3);

    await tap(page.getByRole('button', { name: 'Quitar a.pdf', exact: true }));
    await tap(page.getByRole('button', { name: 'Adjuntar archivos' }));
    // Removing a.pdf leaves b.pdf and c.pdf at positions 0 and 1, so the added file lands at
    // position 2.
    await expect.element(rows.nth(2)).toHaveTextContent('g.pdf');
    await tap(page.getByRole('button', { name: 'Entregar tarea' }));
    await failUpload(3);
    // The third upload carries other files, so reusing the earlier key would pass off a different
    // hand-in as the same one.
    expect(requestIdOf(uploads[2] as Sent)).not.toBe(requestIdOf(first as Sent));
    const files = (uploads[2]?.options?.data as FormData).getAll('files[]') as File[];
    expect(files.map((f) => f.name)).toEqual(['b.pdf', 'c.pdf', 'g.pdf']);
  });
});

describe('leaving', () => {
  it('is refused while the upload is unanswered and allowed once it is taken, while the reload runs', async () => {
    const upload = held();
    const reload = held();
    // Tells the first load, answered at once, from the reload after the upload, which stays
    // pending until `reload` is released.
    let loads = 0;
    backend(
      () => {
        loads += 1;
        return loads === 1 ? assignment() : reload.promise.then(() => assignment());
      },
      () => upload.promise,
    );
    api.profile = { id: 3, name: 'Prueba', role: 'student' };
    await render(
      <>
        <MessageBar />
        {inNavStack('tarea', <p>Lista de tareas</p>)}
      </>,
      { height: 800 },
    );
    await act(async () => {
      // The task is pushed on top of a list, giving the back button a screen to return to and a
      // stack depth of 2.
      void stackNavigator().push(() => (
        <LearningTask id={7} api={api} picker={() => Promise.resolve([file('a.pdf')])} />
      ));
    });
    await until('Taller de fracciones');
    await tap(page.getByRole('button', { name: 'Adjuntar archivos' }));
    await tap(page.getByRole('button', { name: 'Entregar tarea' }));
    await expect.element(page.getByRole('button', { name: 'Enviando…' })).toBeDisabled();

    await tap(page.getByRole('button', { name: 'Volver' }));
    // The depth is unchanged, so the page guard refused the back tap during the upload.
    expect(stackNavigator().depth()).toBe(2);
    await expect.element(page.getByRole('heading', { name: 'Taller de fracciones' })).toBeVisible();

    await act(async () => upload.release({ status: true }));
    await until('Tarea entregada. Tu docente ya puede revisarla.');
    // Two loads mean that the reload has begun; it is still held, so the back tap below happens in
    // the middle of it.
    await expect.poll(() => loads).toBe(2);
    // Handed in: the reload of the assignment does not hold the screen.
    await tap(page.getByRole('button', { name: 'Volver' }));
    await expect.poll(() => stackNavigator().depth()).toBe(1);
    // Lets the reload answer after its screen has gone; the list must remain visible.
    await act(async () => reload.release(undefined));
    await expect.element(page.getByText('Lista de tareas')).toBeVisible();
  });
});

describe('opening a file', () => {
  it('asks for a fresh link on every tap and keeps the dialog when the file cannot open', async () => {
    const sent = backend(
      () => assignment(),
      () => Promise.resolve({ data: { url: 'https://arvena.demo/api/learning/downloads/x' } }),
    );
    // A null result is what a browser gives when it refuses to open a window, so both attempts
    // count as failed.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await show('parent');
    for (let tapNumber = 1; tapNumber <= 2; tapNumber += 1) {
      await tap(page.getByRole('button', { name: 'taller.pdf' }));
      const dialog = page.getByRole('dialog', { name: 'Archivo listo' });
      await expect.element(dialog).toBeVisible();
      await tap(dialog.getByRole('button', { name: 'Abrir archivo' }));
      await until('No se pudo abrir el archivo.');
      await expect.element(dialog).toBeVisible();
      // Removes the failure message, so that the second round waits for a new one and does not
      // find the old one.
      act(() => clearMessages());
      await tap(dialog.getByRole('button', { name: 'Cerrar' }));
      await expect.element(dialog).not.toBeInTheDocument();
    }
    expect(opened).toHaveBeenCalledTimes(2);
    // Two taps give two link requests, which shows that the first link is not kept for the second
    // tap.
    expect(sent.filter((s) => s.path === '/api/learning/attachments/90/access')).toHaveLength(2);
  });

  it('opens a link given as a path of the backend at the backend’s address', async () => {
    backend(
      () => assignment(),
      () => Promise.resolve({ data: { url: '/api/learning/downloads/attachment/90?expires=1' } }),
    );
    // Stands in for the opened tab with just the properties used here; the address the tab is sent
    // to can be read from `location.href`.
    const tab = { opener: {} as unknown, location: { href: '' } };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    await show('parent');
    await tap(page.getByRole('button', { name: 'taller.pdf' }));
    const dialog = page.getByRole('dialog', { name: 'Archivo listo' });
    await tap(dialog.getByRole('button', { name: 'Abrir archivo' }));
    await expect.element(dialog).not.toBeInTheDocument();
    // The reply held only a path, so the client's base address must have been put in front of it.
    expect(tab.location.href).toBe(`${api.baseUrl}/api/learning/downloads/attachment/90?expires=1`);
  });

  // Each reply succeeds as a request but gives no address that can be opened. All of them must end
  // in the same failure message, before a dialog is offered.
  it.each([
    ['no url', { data: {} }],
    ['an empty url', { data: { url: '' } }],
    ['a url that is an object', { data: { url: { href: 'https://arvena.demo/x' } } }],
    ['a script address', { data: { url: 'javascript:alert(1)' } }],
    ['a word', { data: { url: 'ayer' } }],
  ])('shows no "Archivo listo" for a link reply with %s, only the failure', async (_l, reply) => {
    backend(
      () => assignment(),
      () => Promise.resolve(reply),
    );
    await show('parent');
    await tap(page.getByRole('button', { name: 'taller.pdf' }));
    await until('No se pudo completar la solicitud.');
    await expect
      .element(page.getByRole('dialog', { name: 'Archivo listo' }))
      .not.toBeInTheDocument();
    act(() => clearMessages());
  });
});

describe('grading', () => {
  it('opens with the stored grade, shows a refused save, and confirms a save once reloaded', async () => {
    let graded = false;
    let reloads = 0;
    const saves: Sent[] = [];
    // Replaced at each save by a function that settles that save, so it must be called after the
    // request has been made.
    let answerSave: (ok: boolean) => void = () => undefined;
    backend(
      () => {
        // Counts the first load too; the test therefore compares it with a value taken just before
        // the save is answered.
        reloads += 1;
        return graded
          ? assignment({
              submissions: [
                { ...assignment().data.submissions[0], score: 17, feedback: 'Revisado.' },
              ],
            })
          : assignment();
      },
      (entry) => {
        saves.push(entry);
        return new Promise((resolve, reject) => {
          answerSave = (ok) =>
            ok
              ? resolve({ status: true })
              : reject(new SchoolApiException('La nota no es válida.'));
        });
      },
    );
    await show('teacher');
    const card = page.getByRole('article', { name: 'Valentina Rojas Mejía' });
    // The card shows the score with a decimal comma, while the grade field below holds the same
    // value with a point.
    await expect.element(card).toHaveTextContent(/Calificación: 18,5 \/ 20/);
    await tap(
      card.getByRole('button', {
        name: 'Editar calificación de la entrega de Valentina Rojas Mejía',
        exact: true,
      }),
    );

    const dialog = page.getByRole('dialog', { name: 'Revisar entrega' });
    const grade = dialog.getByRole('textbox', { name: 'Nota de 0 a 20' });
    const save = dialog.getByRole('button', { name: 'Guardar' });
    await expect.element(grade).toHaveValue('18.5');
    await expect
      .element(dialog.getByRole('textbox', { name: 'Comentario para el estudiante' }))
      .toHaveValue('Muy bien.');
    // With the stored grade and comment untouched there is nothing to save; the button becomes
    // usable after the grade is changed.
    await expect.element(save).toBeDisabled();
    await fill(grade, '17');
    await tap(save);
    // The dialog closes as soon as the grade is given, before the server has answered.
    await expect.element(dialog).not.toBeInTheDocument();
    // The typed text '17' is sent as a number, together with the comment that was not edited.
    expect(saves[0]?.options?.data).toEqual({ score: 17, feedback: 'Muy bien.' });
    await act(async () => answerSave(false));
    await until('La nota no es válida.');
    act(() => clearMessages());
    // A refused save changes nothing on the card, which still shows the loaded grade.
    await expect.element(card).toHaveTextContent(/Calificación: 18,5 \/ 20/);

    // A new dialog starts again from the stored grade.
    await tap(card.getByRole('button', { name: 'Editar calificación' }));
    await expect.element(grade).toHaveValue('18.5');
    await fill(grade, '17');
    await fill(dialog.getByRole('textbox', { name: 'Comentario para el estudiante' }), 'Revisado.');
    await tap(save);
    const before = reloads;
    // Set before the save is answered, because the reload that follows at once must already find
    // the new grade.
    graded = true;
    await act(async () => answerSave(true));
    await until('Calificación guardada.');
    // No polling is needed: the confirmation appears only after the reload has finished, so
    // exactly one more load has been counted.
    expect(reloads).toBe(before + 1);
    await expect.element(card).toHaveTextContent(/Calificación: 17 \/ 20/);
    await expect.element(card).toHaveTextContent('Revisado.');
  });
});
