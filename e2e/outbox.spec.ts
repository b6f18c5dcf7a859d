/*
 * Drives the app in a browser whose network is switched off and on, and checks what becomes of
 * forum replies, a homework hand-in and a new topic when sending is delayed, cut off, refused or
 * cancelled. The offline tests open their screen while connected, go offline, press the send
 * button, then restore the connection and watch the pending label go. Where the number of copies
 * matters, they also ask the server directly with the session's token, because the screen alone
 * can't show that a resend was stored twice. Response waits and route handlers are set up before
 * the action that triggers them.
 */
import { randomUUID } from 'node:crypto';
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/school';
import { ACCOUNTS, openSignIn, PASSWORD, signIn, type Role } from './support/app';
import { trackKeptReplies, waitForKept } from './support/kept';

/**
 * Passed to `getByRole` as plain strings, these match any part of a button's name, so further text
 * beside the title does no harm.
 */
const MATHS = 'Matemáticas · 8.º B';
const SCIENCE = 'Ciencias Naturales · 8.º B';
const MAP = 'Mapa conceptual de ecosistemas';

/** Signs in and gives the session's token, for counting on the server behind the app's back. */
async function signInWithToken(page: Page, role: Role): Promise<string> {
  await openSignIn(page);
  // The wait starts before the sign-in is submitted; started afterwards, it could miss a quick
  // reply and run until the timeout.
  const login = page.waitForResponse('**/api/auth/login');
  await signIn(page, ACCOUNTS[role], PASSWORD);
  const { token } = (await (await login).json()) as { token: string };
  // The token is known before the home screen is drawn. Waiting for the greeting lets callers
  // click on that screen straight away.
  await expect(page.getByText(/^Hola, /)).toBeVisible();
  return token;
}

/**
 * Reads go through the test's own request context, not the page. They therefore work while the
 * browser is offline, and the `page.route` handlers below neither alter nor record them.
 */
async function apiGet(request: APIRequestContext, token: string, path: string): Promise<unknown> {
  const reply = await request.get(path, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  // A refused read fails here, so it can't pass for a topic or an assignment with nothing in it.
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: unknown }).data;
}

/** Opens the course's forum and its welcome topic; gives the topic's path. */
async function openWelcomeTopic(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Aula virtual' }).click();
  await page.getByRole('button', { name: MATHS }).click();
  await page.getByRole('tab', { name: 'Foro', exact: true }).click();
  // The topic's id isn't known in advance, so the path is taken from the request the app makes on
  // opening it. The pattern ends right after the digits, which keeps out longer paths such as the
  // one ending in `/replies`.
  const thread = page.waitForResponse((reply) =>
    /^\/api\/learning\/discussions\/\d+$/.test(new URL(reply.url()).pathname),
  );
  await page.getByRole('button', { name: /^Bienvenida al foro/ }).click();
  return new URL((await thread).url()).pathname;
}

/** How many replies of the topic hold `content`, as the server has them. */
async function repliesWith(
  request: APIRequestContext,
  token: string,
  topic: string,
  content: string,
): Promise<number> {
  // The whole text must be equal, so callers that count add a random tail to theirs. A reply left
  // by an earlier run then doesn't add to the count.
  const data = (await apiGet(request, token, topic)) as { replies: { content: string }[] };
  return data.replies.filter((reply) => reply.content === content).length;
}

/**
 * Each waiting send shows this label once, so counting the matches counts the sends: two left in
 * the queue give 2, and 0 means none is waiting.
 */
const pending = (page: Page) => page.getByText('Pendiente de envío', { exact: true });

test.describe('sends that wait for the network', () => {
  test('a reply written offline waits on the device and arrives once when the connection returns', async ({
    page,
    context,
    request,
  }) => {
    const token = await signInWithToken(page, 'student');
    const topic = await openWelcomeTopic(page);
    const content = `Sin red ${randomUUID().slice(0, 8)}`;

    await context.setOffline(true);
    await page.getByLabel('Tu respuesta').fill(content);
    await page.getByRole('button', { name: 'Responder' }).click();
    await expect(pending(page)).toBeVisible();
    // The field empties as soon as the reply is queued, so from here the text lives in the list of
    // sends. The cancel button checked next carries it in its name.
    await expect(page.getByLabel('Tu respuesta')).toHaveValue('');
    await expect(page.getByRole('button', { name: `Cancelar el envío: ${content}` })).toBeVisible();

    // The method is checked along with the path, so a read can't be taken for the send.
    const sent = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && reply.url().endsWith('/replies'),
    );
    await context.setOffline(false);
    expect((await sent).status()).toBe(201);
    await expect(pending(page)).toHaveCount(0);
    // One copy on screen shows that the queued entry gave way to the stored reply and doesn't
    // stand beside it.
    await expect(page.getByText(content, { exact: true })).toHaveCount(1);
    expect(await repliesWith(request, token, topic, content)).toBe(1);
  });

  test('a resend whose reply was lost after the server stored it still makes one post', async ({
    page,
    context,
    request,
  }) => {
    const token = await signInWithToken(page, 'student');
    const topic = await openWelcomeTopic(page);
    const content = `Respuesta perdida ${randomUUID().slice(0, 8)}`;

    await context.setOffline(true);
    await page.getByLabel('Tu respuesta').fill(content);
    await page.getByRole('button', { name: 'Responder' }).click();
    await expect(pending(page)).toBeVisible();

    // The first resend reaches the server, which stores it; its reply never comes back.
    const posts: string[] = [];
    // The promise's executor runs at once, so the real resolver is in place before any request
    // reaches the handler. The empty function just gives the variable a value until then.
    let storedAndLost: () => void = () => undefined;
    const lost = new Promise<void>((resolve) => (storedAndLost = resolve));
    // The body is recorded before the choice is made, so the first send sees a length of 1 and is
    // cut off after `route.fetch()` has delivered it. The second sees 2 and goes through
    // untouched. `lost` resolves after the abort, when the server already holds the reply.
    await page.route('**/api/learning/discussions/*/replies', async (route) => {
      posts.push(route.request().postData() ?? '');
      if (posts.length === 1) {
        await route.fetch();
        await route.abort('connectionreset');
        storedAndLost();
        return;
      }
      await route.continue();
    });
    await context.setOffline(false);
    await lost;
    expect(await repliesWith(request, token, topic, content)).toBe(1);
    // To the app, a cut connection is no answer at all, so the send has to stay pending even
    // though the server has stored it.
    await expect(pending(page)).toBeVisible();

    // The connection comes back again: the same request is sent once more.
    await context.setOffline(true);
    // The context was already online, so going offline first is what makes this a new return of
    // the connection.
    await context.setOffline(false);
    await expect(pending(page)).toHaveCount(0);
    expect(posts).toHaveLength(2);
    // Parsed bodies are compared, so the order of keys doesn't matter but each value does,
    // `request_id` included. Two posts carrying one id and a count of 1 on the server show that
    // the repeat was recognised.
    expect(JSON.parse(posts[1] ?? '{}')).toEqual(JSON.parse(posts[0] ?? '{}'));
    expect((JSON.parse(posts[0] ?? '{}') as { request_id?: string }).request_id).toMatch(
      /^[0-9a-f-]{36}$/,
    );
    expect(await repliesWith(request, token, topic, content)).toBe(1);
    await expect(page.getByText(content, { exact: true })).toHaveCount(1);
  });

  test('a two-file hand-in offline is not handed in until it arrives, once', async ({
    page,
    context,
    request,
  }) => {
    const token = await signInWithToken(page, 'student');
    await page.getByRole('button', { name: 'Aula virtual' }).click();
    await page.getByRole('button', { name: SCIENCE }).click();
    await page.getByRole('tab', { name: 'Tareas', exact: true }).click();
    const loaded = page.waitForResponse((reply) =>
      /^\/api\/learning\/assignments\/\d+$/.test(new URL(reply.url()).pathname),
    );
    await page.getByRole('button', { name: MAP }).click();
    const assignment = new URL((await loaded).url()).pathname;
    const tag = randomUUID().slice(0, 8);
    const names = [`mapa-${tag}.pdf`, `notas-${tag}.pdf`];
    // The chooser opens during the click, so the wait for it must already be running. The files
    // are built in memory and need nothing on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Adjuntar archivos' }).click();
    await (
      await chooser
    ).setFiles(
      names.map((name) => ({
        name,
        mimeType: 'application/pdf',
        buffer: Buffer.alloc(2048, 0x25),
      })),
    );
    // Counts hand-ins, not files: one holding both PDFs adds 1, and one without attachments adds
    // 0. If a resend made a second hand-in, the result would be 2. The tag in the file name keeps
    // other hand-ins out.
    const versionsWith = async () => {
      const data = (await apiGet(request, token, assignment)) as {
        submissions: { attachments?: { name: string }[] }[];
      };
      return data.submissions.filter((submission) =>
        (submission.attachments ?? []).some((file) => file.name === names[0]),
      ).length;
    };

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Entregar tarea' }).click();
    await expect(pending(page)).toBeVisible();
    await expect(page.getByText('Tu entrega se enviará cuando vuelva la conexión.')).toBeVisible();
    await expect(page.getByText(names.join(', '), { exact: true })).toBeVisible();
    // Asked while the browser is still offline: the screen lists the files, but the server must
    // have no hand-in with them yet.
    expect(await versionsWith()).toBe(0);

    const sent = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && reply.url().endsWith('/submit'),
    );
    await context.setOffline(false);
    expect((await sent).ok()).toBe(true);
    await expect(pending(page)).toHaveCount(0);
    // The screen is searched for the second file while `versionsWith` looks for the first, so the
    // two checks together cover both.
    await expect(page.getByRole('button', { name: names[1] ?? '' })).toHaveCount(1);
    expect(await versionsWith()).toBe(1);
  });

  test('a send the server refuses stays listed as not sent with its message; "Editar" gives its text back', async ({
    page,
    context,
  }) => {
    await signInWithToken(page, 'student');
    await openWelcomeTopic(page);
    await context.setOffline(true);
    await page.getByLabel('Tu respuesta').fill('Demasiado tarde');
    await page.getByRole('button', { name: 'Responder' }).click();
    await expect(pending(page)).toBeVisible();
    await expect(page.getByLabel('Tu respuesta')).toHaveValue('');
    // The refusal is put in place while still offline, so it meets the very first resend.
    // `fulfill` answers in the browser, and the reply doesn't reach the server.
    await page.route('**/api/learning/discussions/*/replies', (route) =>
      route.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Este tema está cerrado y ya no recibe respuestas.' }),
      }),
    );
    await context.setOffline(false);
    await expect(page.getByRole('alert')).toHaveText(
      'Este tema está cerrado y ya no recibe respuestas.',
    );
    // A refusal is final, unlike a lost connection: the entry leaves the pending ones and is
    // marked as not sent, with buttons to discard or edit it.
    await expect(pending(page)).toHaveCount(0);
    await expect(page.getByText('No enviado', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Descartar: Demasiado tarde' })).toBeVisible();
    await page.getByRole('button', { name: 'Editar: Demasiado tarde' }).click();
    await expect(page.getByLabel('Tu respuesta')).toHaveValue('Demasiado tarde');
    // Editing moves the text back into the field and takes the entry off the list, so the same
    // text isn't held in two places.
    await expect(page.getByText('No enviado', { exact: true })).toHaveCount(0);
  });

  test('a topic the server refuses opens its form again with the texts and the reason', async ({
    page,
  }) => {
    await signInWithToken(page, 'student');
    await page.getByRole('button', { name: 'Aula virtual' }).click();
    await page.getByRole('button', { name: MATHS }).click();
    await page.getByRole('tab', { name: 'Foro', exact: true }).click();
    let refuse = true;
    await page.route('**/api/learning/courses/*/discussions', (route) => {
      // Reads of the topic list share this address and must pass. `refuse` turns false at the
      // first post, so the first "Publicar" gets the 422 and the second goes on to the server.
      if (route.request().method() !== 'POST' || !refuse) return route.fallback();
      refuse = false;
      return route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({
          message: 'El título no puede estar vacío.',
          errors: { title: ['El título no puede estar vacío.'] },
        }),
      });
    });
    await page.getByRole('button', { name: 'Iniciar un tema' }).click();
    const form = page.getByRole('dialog', { name: 'Iniciar un tema' });
    await form.getByRole('textbox', { name: 'Título' }).fill('Dudas del taller');
    await form.getByRole('textbox', { name: 'Mensaje' }).fill('¿Para cuándo es?');
    await form.getByRole('button', { name: 'Publicar' }).click();
    // `form` is a locator, looked up anew at each use, so these checks hold even if the dialog was
    // closed and drawn again in between.
    await expect(form.getByRole('alert')).toHaveText('El título no puede estar vacío.');
    await expect(form.getByRole('textbox', { name: 'Título' })).toHaveValue('Dudas del taller');
    await expect(form.getByRole('textbox', { name: 'Mensaje' })).toHaveValue('¿Para cuándo es?');
    await form.getByRole('button', { name: 'Publicar' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Dudas del taller/ })).toBeVisible();
  });

  test('a resend answered by a portal’s page stays in the outbox and arrives once later', async ({
    page,
    context,
    request,
  }) => {
    const token = await signInWithToken(page, 'student');
    const topic = await openWelcomeTopic(page);
    const text = `Con portal ${randomUUID().slice(0, 8)}`;
    await context.setOffline(true);
    await page.getByLabel('Tu respuesta').fill(text);
    await page.getByRole('button', { name: 'Responder' }).click();
    await expect(pending(page)).toBeVisible();
    // The first resend reaches the server, whose answer a portal replaces with its own page.
    const keys: string[] = [];
    let portal = true;
    await page.route('**/api/learning/discussions/*/replies', async (route) => {
      keys.push(String((route.request().postDataJSON() as { request_id: string }).request_id));
      // Both sends reach the server; `portal` decides just what the page gets back. The first time
      // that is HTML with status 200, so the app can't settle a send on the status alone. The
      // second time it is the server's own reply.
      const reply = await route.fetch();
      if (!portal) return route.fulfill({ response: reply });
      portal = false;
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Wi-Fi</h1>' });
    });
    await context.setOffline(false);
    await expect.poll(() => keys.length).toBe(1);
    await expect(pending(page)).toBeVisible();
    await expect(page.getByText('No enviado', { exact: true })).toHaveCount(0);
    expect(await repliesWith(request, token, topic, text)).toBe(1);
    // The next round (the connection "returns") sends the same key; the stored reply settles it.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(pending(page)).toHaveCount(0);
    expect(keys).toHaveLength(2);
    // An equal key is what ties the second post to the first. With a new key the server would have
    // no such link, and the count below could be 2.
    expect(keys[1]).toBe(keys[0]);
    await expect(page.getByText(text, { exact: true })).toHaveCount(1);
    expect(await repliesWith(request, token, topic, text)).toBe(1);
  });

  test('"Cancelar" takes a send out; signing out with sends waiting asks first', async ({
    page,
    context,
  }) => {
    // Tracking begins before sign-in, so the replies that sign-in brings are covered when
    // `waitForKept` is called ahead of going offline.
    const kept = trackKeptReplies(page);
    await signInWithToken(page, 'student');
    // The profile seen once, so that it can be read offline.
    const nav = page.getByRole('navigation', { name: 'Navegación principal' });
    await nav.getByRole('button', { name: 'Perfil' }).click();
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    await nav.getByRole('button', { name: 'Inicio' }).click();
    await openWelcomeTopic(page);
    await waitForKept(page, kept);
    await context.setOffline(true);
    for (const text of ['Primera', 'Segunda', 'Tercera']) {
      await page.getByLabel('Tu respuesta').fill(text);
      await page.getByRole('button', { name: 'Responder' }).click();
      // Waiting for each entry before the next text is typed makes sure the three sends are queued
      // separately.
      await expect(page.getByRole('button', { name: `Cancelar el envío: ${text}` })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Cancelar el envío: Tercera' }).click();
    await expect(pending(page)).toHaveCount(2);

    // Back to the shell (thread, course, classroom), then the profile tab, read from the device.
    for (let page_ = 0; page_ < 3; page_ += 1) {
      // Pages lower in the stack may still be in the document with arrows of their own. Leaving
      // out inert ones and waiting for a count of exactly 1 holds the click until the top page's
      // arrow is the one left.
      const arrow = page
        .getByRole('button', { name: 'Volver' })
        .filter({ visible: true })
        .and(page.locator(':not([inert], [inert] *)'));
      await expect(arrow).toHaveCount(1);
      await arrow.click();
    }
    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Perfil' })
      .click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(
      'Tienes 2 envíos pendientes. Si cierras sesión se descartarán.',
    );
    // Declining must change nothing: the session stays open, and the same button can ask again.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();

    // Signed in again, nothing of the discarded sends is left, and nothing is sent.
    await context.setOffline(false);
    const posts: string[] = [];
    // Listening starts before the new sign-in, so a leftover send going out at any moment from
    // then on would be recorded.
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith('/replies')) posts.push(sent.url());
    });
    await signIn(page, ACCOUNTS.student, PASSWORD);
    await expect(page.getByText(/^Hola, /)).toBeVisible();
    // The topic is opened again because its page is where waiting replies are listed. An empty
    // list there and no recorded post together show that the discarded sends are gone.
    await openWelcomeTopic(page);
    await expect(pending(page)).toHaveCount(0);
    expect(posts).toEqual([]);
  });
});
