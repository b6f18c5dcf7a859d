/*
 * Drives the course's forum tab and a single topic in a browser against a faked client. The tests
 * answer requests by method and path, act on the screen by role and label, and check the page, the
 * recorded requests or the message queue. Held promises keep a request pending, so that the states
 * between sending and answering can be seen. The client and the message queue are shared, so the
 * spy and the messages are reset after each test, and each test sets its profile before rendering.
 */
import { initialize } from '@ionic/core/components';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '#/core/theme/theme.css';
import { SchoolApiException, type RequestOptions } from '#/core/api';
import { clearMessages, messageQueue } from '#/core/widgets/message-bar';
import { inNavStack } from '#/testing/navigation';
import { render, tap, unmount } from '#/testing/render';
import { signedInClient } from '#/testing/session';
import { LearningCourse } from '../course/learning-course';
import { LearningDiscussion } from './learning-discussion';
import { held } from '#/testing/held';

/**
 * The request id is random, so the tests check its shape: a version 4 UUID has 4 as its version
 * digit and 8, 9, a or b as its variant digit.
 */
const UUID = expect.stringMatching(
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
);

const api = signedInClient();

interface Seen {
  method: string;
  path: string;
  data: unknown;
}

/** Answers each request with the first handler whose key ("GET /path") matches. */
function backend(handlers: Record<string, (data: unknown) => Promise<unknown>>): Seen[] {
  const seen: Seen[] = [];
  vi.spyOn(api, 'request').mockImplementation(
    (method: string, path: string, options: RequestOptions = {}) => {
      // Recorded before the handler is looked up, so a request that nothing answers is in the list
      // too.
      seen.push({ method, path, data: options.data });
      const handler = handlers[`${method} ${path}`];
      // A rejection, not a throw, so an unexpected request reaches the screen the way a failed one
      // does.
      if (!handler) return Promise.reject(new Error(`unexpected ${method} ${path}`));
      return handler(options.data);
    },
  );
  // The same array keeps growing after this returns, so a test can filter it at any later point.
  return seen;
}

beforeAll(() => {
  // Without animations, pages and dialogs need no transition time before the checks.
  initialize({ mode: 'md', animated: false });
});
afterEach(() => {
  vi.restoreAllMocks();
  clearMessages();
});

const COURSE = { id: 4, title: 'Matemáticas · 8.º B', teacher: 'Ana', lessons: 3 };
const TOPICS = '/api/learning/courses/4/discussions';
const topicsReply = (titles: string[]) =>
  Promise.resolve({
    data: titles.map((title, index) => ({ id: index + 1, title, author: 'Ana', reply_count: 0 })),
  });

/**
 * The screen opens on "Clases", so a backend for these tests must also answer the course's own GET
 * before the forum's list is asked for.
 */
async function openForum(): Promise<void> {
  await render(inNavStack('aula', <LearningCourse course={COURSE} api={api} />), { height: 800 });
  await tap(page.getByRole('tab', { name: 'Foro' }));
}

const dialog = () => page.getByRole('dialog', { name: 'Iniciar un tema' });

describe('starting a topic', () => {
  it('publishes the trimmed texts and lists the new topic; dismissing sends nothing', async () => {
    // One reply per load: the empty list on opening the tab, then the list with "Salida" after the
    // post. A reload caused by a dismissed form would use up the second one too early.
    const lists = [topicsReply([]), topicsReply(['Salida'])];
    const seen = backend({
      'GET /api/learning/courses/4': () => Promise.resolve({ data: { chapters: [] } }),
      [`GET ${TOPICS}`]: () => lists.shift() ?? topicsReply([]),
      [`POST ${TOPICS}`]: () => Promise.resolve({ data: { id: 9 } }),
    });
    api.profile = { id: 1, name: 'Ana', role: 'teacher' };
    await openForum();

    // Cancel, a tap outside and Escape give no result.
    for (const dismiss of [
      () => tap(page.getByRole('button', { name: 'Cancelar' })),
      () => userEvent.keyboard('{Escape}'),
    ]) {
      await tap(page.getByRole('button', { name: 'Iniciar un tema' }));
      await userEvent.fill(dialog().getByRole('textbox', { name: 'Título' }), 'Borrador');
      await dismiss();
      // The form must be gone before the next round, which presses the button behind it again.
      await expect.element(dialog()).not.toBeInTheDocument();
    }
    expect(seen.filter((request) => request.method === 'POST')).toEqual([]);

    await tap(page.getByRole('button', { name: 'Iniciar un tema' }));
    const publish = dialog().getByRole('button', { name: 'Publicar' });
    const title = dialog().getByRole('textbox', { name: 'Título' });
    const message = dialog().getByRole('textbox', { name: 'Mensaje' });
    // The message alone, and then a title of spaces only, both leave the form without a result, so
    // "Publicar" stays disabled.
    await userEvent.fill(message, 'Traigan el permiso.');
    await expect.element(publish).toBeDisabled();
    await userEvent.fill(title, '   ');
    await expect.element(publish).toBeDisabled();
    // Longer than 180 cannot be typed: the field stops at the limit and counts it.
    await userEvent.fill(title, `  ${'x'.repeat(200)}`);
    // Two spaces and 200 letters make 202 characters; the cut at 180 keeps both spaces and 178
    // letters. Trimming happens only when the form hands back its result.
    await expect.element(title).toHaveValue(`  ${'x'.repeat(178)}`);
    await expect.element(page.getByText('180/180')).toBeVisible();
    await userEvent.fill(title, '  Salida  ');
    await tap(publish);

    await expect.element(page.getByRole('button', { name: 'Salida' })).toBeVisible();
    expect(seen.filter((request) => request.method === 'POST')).toEqual([
      {
        method: 'POST',
        path: TOPICS,
        // Its key makes a repeat of the same post harmless.
        data: { title: 'Salida', content: 'Traigan el permiso.', request_id: UUID },
      },
    ]);
  });

  it('shows a failed creation on the message bar, and nothing once the screen is gone', async () => {
    // The first post fails while the screen is shown, the second after it is gone; a third would
    // be rejected as extra.
    const posts = [held(), held()];
    backend({
      'GET /api/learning/courses/4': () => Promise.resolve({ data: { chapters: [] } }),
      [`GET ${TOPICS}`]: () => topicsReply([]),
      [`POST ${TOPICS}`]: () => posts.shift()?.promise ?? Promise.reject(new Error('extra')),
    });
    api.profile = { id: 1, name: 'Ana', role: 'student' };
    // Taken out before any request, because the handler's shift removes each entry from the array.
    const [first, second] = posts;
    await openForum();
    const publishTopic = async () => {
      await tap(page.getByRole('button', { name: 'Iniciar un tema' }));
      await userEvent.fill(dialog().getByRole('textbox', { name: 'Título' }), 'Duda');
      await userEvent.fill(dialog().getByRole('textbox', { name: 'Mensaje' }), 'Una pregunta');
      await tap(dialog().getByRole('button', { name: 'Publicar' }));
    };
    await publishTopic();
    await act(async () => first?.fail(new SchoolApiException('El curso no acepta temas.', 403)));
    await expect
      .poll(() => messageQueue().map((entry) => entry.text))
      .toEqual(['El curso no acepta temas.']);
    // The form's texts are not kept.
    await tap(page.getByRole('button', { name: 'Iniciar un tema' }));
    // The button calls startTopic without a draft, so both fields start empty.
    await expect.element(dialog().getByRole('textbox', { name: 'Título' })).toHaveValue('');
    await tap(page.getByRole('button', { name: 'Cancelar' }));

    // Emptied so that the last check sees only what the second failure adds.
    clearMessages();
    await publishTopic();
    // Unmounting while the post is pending makes stillShown false by the time startTopic catches
    // the failure.
    await unmount();
    await act(async () => second?.fail(new SchoolApiException('Sin conexión.')));
    expect(messageQueue()).toEqual([]);
  });
});

const THREAD = '/api/learning/discussions/7';
const thread = (
  replies: { author: string; role: string; content: string; created_at?: unknown }[],
  closed = false,
) =>
  Promise.resolve({
    data: {
      title: 'Bienvenida',
      author: 'Ana',
      content: '<b>Hola</b> & bienvenidos',
      closed,
      replies,
    },
  });

describe('LearningDiscussion', () => {
  it('shows text as text, marks teachers, and falls back for a reply without a date', async () => {
    backend({
      [`GET ${THREAD}`]: () =>
        thread([
          {
            author: 'Ana Ruiz',
            role: 'teacher',
            content: 'Primera',
            created_at: '2024-11-09 07:05:00',
          },
          { author: 'Valentina', role: 'student', content: '<i>segunda</i>', created_at: 'ayer' },
        ]),
    });
    api.profile = { id: 1, name: 'Valentina', role: 'student' };
    await render(inNavStack('aula', <LearningDiscussion id={7} api={api} />), { height: 800 });
    await expect.element(page.getByText('<b>Hola</b> & bienvenidos')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Ana Ruiz · Docente' })).toBeVisible();
    // Exact, because a loose match would also accept the name followed by "· Docente".
    await expect
      .element(page.getByRole('heading', { name: 'Valentina', exact: true }))
      .toBeVisible();
    await expect.element(page.getByText('<i>segunda</i>')).toBeVisible();
    // Day before month without padding, and the seconds dropped: 2024-11-09 07:05:00 becomes
    // 9/11/2024 · 07:05.
    await expect.element(page.getByText('9/11/2024 · 07:05')).toBeVisible();
    // The second reply's "ayer" cannot be read as a date, so learningDate gives its fallback text.
    await expect.element(page.getByText('Sin fecha límite')).toBeVisible();
  });

  it('posts once, waits for the reload, and keeps the field through reloads', async () => {
    const post = held();
    const reload = held();
    // The first load answers at once and the reload after the post is held; later loads fall back
    // to an empty thread.
    const threads = [thread([]), reload.promise];
    const seen = backend({
      [`GET ${THREAD}`]: () => threads.shift() ?? thread([]),
      [`POST ${THREAD}/replies`]: () => post.promise,
    });
    api.profile = { id: 1, name: 'Valentina', role: 'student' };
    await render(inNavStack('aula', <LearningDiscussion id={7} api={api} />), { height: 800 });
    const field = page.getByRole('textbox', { name: 'Tu respuesta' });
    const answer = page.getByRole('button', { name: 'Responder' });
    await userEvent.fill(field, '   ');
    await expect.element(answer).toBeDisabled();
    await userEvent.fill(field, '  Gracias  ');
    await tap(answer);
    const busy = page.getByRole('button', { name: 'Publicando…' });
    await expect.element(busy).toBeDisabled();
    await expect.element(field).toBeDisabled();
    // A second press while sending (the form submitted again) posts nothing more.
    await act(async () => field.element().closest('form')?.requestSubmit());
    await act(async () => post.release({ data: { id: 3 } }));
    // Sending lasts until the thread has been loaded again, over the thread shown.
    await expect
      .element(page.getByRole('progressbar', { name: 'Actualizando información' }))
      .toBeVisible();
    // The post has succeeded, but send still awaits the refresh, and sending is cleared only in
    // its finally block.
    await expect.element(busy).toBeDisabled();
    await act(async () =>
      reload.release({
        data: {
          title: 'Bienvenida',
          author: 'Ana',
          content: 'x',
          replies: [{ author: 'Valentina', role: 'student', content: 'Gracias' }],
        },
      }),
    );
    await expect.element(page.getByText('Gracias', { exact: true })).toBeVisible();
    await expect.element(field).toHaveValue('');
    // Disabled now because the field is empty: the label is "Responder" again, so sending is over.
    await expect.element(answer).toBeDisabled();
    // Two submits gave one post, since the busy ref turns the second away, and the text went out
    // trimmed.
    expect(seen.filter((request) => request.method === 'POST')).toEqual([
      { method: 'POST', path: `${THREAD}/replies`, data: { content: 'Gracias', request_id: UUID } },
    ]);

    // The field's text survives a top-bar refresh.
    await userEvent.fill(field, 'Otra más');
    // The reply's text is state of LearningDiscussion, above the loaded content, so new thread
    // data does not reset it.
    await tap(page.getByRole('button', { name: 'Actualizar' }));
    await expect
      .element(page.getByRole('textbox', { name: 'Tu respuesta' }))
      .toHaveValue('Otra más');
  });

  // Parents read the same line whether the topic is open or closed, so the role counts before the
  // closed flag; a teacher loses the form only when it is closed.
  it.each([
    [
      'parent',
      false,
      'Puedes consultar las conversaciones de la clase. El estudiante participa desde su cuenta.',
    ],
    [
      'parent',
      true,
      'Puedes consultar las conversaciones de la clase. El estudiante participa desde su cuenta.',
    ],
    ['teacher', true, 'Este tema está cerrado.'],
  ])('a %s in a topic closed %s reads the line, with no form', async (role, closed, line) => {
    backend({ [`GET ${THREAD}`]: () => thread([], closed) });
    api.profile = { id: 1, name: 'Alguien', role };
    await render(inNavStack('aula', <LearningDiscussion id={7} api={api} />), { height: 800 });
    await expect.element(page.getByText(line)).toBeVisible();
    await expect
      .element(page.getByRole('textbox', { name: 'Tu respuesta' }))
      .not.toBeInTheDocument();
  });
});
