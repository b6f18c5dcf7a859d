/*
 * Drives the classroom's loader screen and its push helper in a real browser page, with the
 * backend replaced by replies that the test settles by hand. A test queues held replies, renders a
 * screen inside a navigation stack, then releases or fails each reply inside act to step through
 * loading, content, reload and failure. Replies are dealt in the order of the requests, whatever
 * path is asked, so the recorded paths are what prove which loads ran. The signed-in client and
 * the message queue are shared by the tests and reset after each one.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '#/core/theme/theme.css';
import { SchoolApiException } from '#/core/api';
import { learningPush } from './learning-push';
import { LearningLoad, type LearningRefresh } from './learning-load';
import { render, tap } from '#/testing/render';
import { inNavStack, stackNavigator } from '#/testing/navigation';
import { signedInClient } from '#/testing/session';
import { held } from '#/testing/held';
import { unwrap } from '#/core/api';
import type { ScreenLoad } from '#/connected/resources';
import { clearMessages, messageQueue } from '#/core/widgets/message-bar';

/**
 * One client serves the whole file; queueReplies replaces only its get method, and the hook after
 * each test restores it.
 */
const api = signedInClient();

/**
 * Must run before render, since the loader sends its first request as it mounts. The returned
 * array is live: it keeps growing as requests arrive, so a test can check it at several points.
 */
function queueReplies(...replies: ReturnType<typeof held>[]) {
  const paths: string[] = [];
  vi.spyOn(api, 'get').mockImplementation((path: string) => {
    paths.push(path);
    const next = replies.shift();
    // The call sits inside an async load, so this throw turns into a failed load on screen instead
    // of stopping the test. The path is recorded first, which lets a check of the paths reveal the
    // extra request.
    if (!next) throw new Error(`unexpected GET ${path}`);
    return next.promise as ReturnType<typeof api.get>;
  });
  return paths;
}

// A failed refresh leaves its text in the message queue, and a later test expects that queue to be
// empty, so it is cleared here along with the spy.
afterEach(() => {
  vi.restoreAllMocks();
  clearMessages();
});

/** What a screen of the classroom loads from `path`: its reply's `data`. */
function pathLoad(path: string | null): ScreenLoad | null {
  if (path === null) return null;
  // A new object is built at each render, but its key is the path text, and the loader compares
  // keys; redrawing with the same path therefore starts no load.
  return { key: path, load: async (kept) => unwrap(await api.get(path, { kept })) };
}

/**
 * The two indicators tell the kinds of load apart: this one stands alone while there is no content
 * yet, the next one runs over content that stays visible.
 */
const spinner = () => page.getByRole('status', { name: 'Cargando información' });
const updating = () => page.getByRole('progressbar', { name: 'Actualizando información' });

function Screen({ path, label }: { path: string | null; label: string }) {
  return (
    <LearningLoad
      title="Aula virtual"
      source={pathLoad(path)}
      api={api}
      builder={(value, refresh: LearningRefresh) => (
        <>
          <p>{`${label}: ${JSON.stringify(value)}`}</p>
          <button type="button" onClick={() => void refresh()}>
            Recargar
          </button>
        </>
      )}
    />
  );
}

describe('LearningLoad', () => {
  // With a null source the loader throws before it reaches the client, so the retry ends in the
  // same message and the list of paths stays empty.
  it('fails at once, with no request, when there is nothing to load', async () => {
    const paths = queueReplies();
    await render(inNavStack('aula', <Screen path={null} label="curso" />), { height: 700 });
    await expect.element(page.getByText('No se pudo completar la solicitud.')).toBeInTheDocument();
    await tap(page.getByRole('button', { name: 'Volver a intentar' }));
    await expect.element(page.getByText('No se pudo completar la solicitud.')).toBeInTheDocument();
    expect(paths).toEqual([]);
  });

  it('unwraps the reply, shows a failure with its message, and recovers on retry', async () => {
    const first = held();
    const second = held();
    const paths = queueReplies(first, second);
    await render(inNavStack('aula', <Screen path="/api/learning/courses" label="cursos" />), {
      height: 700,
    });
    await expect.element(spinner()).toBeInTheDocument();
    await act(async () => first.fail(new SchoolApiException('No hay conexión con el colegio.')));
    await expect.element(page.getByText('No hay conexión con el colegio.')).toBeInTheDocument();
    // The failure cannot be pulled: no refresher is on screen.
    expect(document.querySelector('ion-refresher')).toBeNull();
    await tap(page.getByRole('button', { name: 'Volver a intentar' }));
    await expect.element(spinner()).toBeInTheDocument();
    await act(async () => second.release({ data: [{ id: 1 }] }));
    await expect.element(page.getByText('cursos: [{"id":1}]')).toBeInTheDocument();
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    expect(paths).toEqual(['/api/learning/courses', '/api/learning/courses']);
    // The first page of a stack (a tab) has no back arrow.
    await expect.element(page.getByRole('button', { name: 'Volver' })).not.toBeInTheDocument();
  });

  // The first load takes `slow` and the tap takes `fast`. The newer reply arrives first, so the
  // older one must be dropped when it lands, or "viejo" would replace "nuevo".
  it('shows only the newest load when "Actualizar" is tapped while one runs', async () => {
    const slow = held();
    const fast = held();
    queueReplies(slow, fast);
    await render(inNavStack('aula', <Screen path="/api/x" label="x" />), { height: 700 });
    await tap(page.getByRole('button', { name: 'Actualizar' }));
    await act(async () => fast.release({ data: 'nuevo' }));
    await act(async () => slow.release({ data: 'viejo' }));
    await expect.element(page.getByText('x: "nuevo"')).toBeInTheDocument();
    await expect.element(page.getByText('x: "viejo"')).not.toBeInTheDocument();
  });

  it('keeps its value when rebuilt with the same key and loads afresh under a new key', async () => {
    const replies = [held(), held()];
    // The spread below hands queueReplies its own array, so its shift leaves this one whole and
    // replies[0] and replies[1] stay reachable.
    const paths = queueReplies(...replies);
    await render(inNavStack('aula', <Keyed />), { height: 700 });
    await act(async () => replies[0]?.release('a'));
    await expect.element(page.getByText('vista 0: "a"')).toBeInTheDocument();
    await tap(page.getByRole('button', { name: 'Redibujar' }));
    // The view number went from 0 to 1 while the value stayed "a", which proves that the builder
    // ran again without a second request.
    await expect.element(page.getByText('vista 1: "a"')).toBeInTheDocument();
    expect(paths).toEqual(['/api/tab/0']);
    await tap(page.getByRole('button', { name: 'Cambiar' }));
    // The new React key mounts a fresh loader with no earlier content, hence the full indicator
    // instead of the thin line.
    await expect.element(spinner()).toBeInTheDocument();
    await act(async () => replies[1]?.release('b'));
    await expect.element(page.getByText('vista 1: "b"')).toBeInTheDocument();
    expect(paths).toEqual(['/api/tab/0', '/api/tab/1']);
  });

  it('gives the builder a refresh that settles once the new content is shown', async () => {
    const first = held();
    const second = held();
    queueReplies(first, second);
    // Counts fulfilled refreshes only: the then callback would not run on a rejection, so reaching
    // 1 after a failed reload shows that the failure was absorbed.
    let settled = 0;
    await render(
      inNavStack(
        'aula',
        <LearningLoad
          title="Aula virtual"
          source={pathLoad('/api/x')}
          api={api}
          builder={(value, refresh) => (
            <button type="button" onClick={() => void refresh().then(() => (settled += 1))}>
              {`Recargar ${String(value)}`}
            </button>
          )}
        />,
      ),
      { height: 700 },
    );
    await act(async () => first.release(1));
    await tap(page.getByRole('button', { name: 'Recargar 1' }));
    // The content stays, under a thin line, while the reload runs: no full-screen indicator.
    await expect.element(updating()).toBeInTheDocument();
    // elements() reads the page at once, without the retries of expect.element, so these counts
    // come after the wait for the thin line.
    expect(spinner().elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Recargar 1' }).elements()).toHaveLength(1);
    expect(settled).toBe(0);
    await act(async () => second.fail(new SchoolApiException('Falló la recarga.')));
    // A failed reload after the user's own action keeps the content and says so on the
    // message bar; refresh settles all the same.
    await vi.waitFor(() => expect(settled).toBe(1));
    expect(messageQueue().map((message) => message.text)).toEqual(['Falló la recarga.']);
    expect(page.getByRole('button', { name: 'Recargar 1' }).elements()).toHaveLength(1);
    expect(updating().elements()).toHaveLength(0);
  });

  // The counterpart of the failed refresh above: "Actualizar" calls reload, whose failure replaces
  // the content with the error panel and puts nothing on the message bar.
  it('shows the error panel when "Actualizar" fails over content', async () => {
    const first = held();
    const second = held();
    queueReplies(first, second);
    await render(inNavStack('aula', <Screen path="/api/learning/courses" label="cursos" />), {
      height: 700,
    });
    await act(async () => first.release({ data: [] }));
    await tap(page.getByRole('button', { name: 'Actualizar' }));
    await expect.element(updating()).toBeInTheDocument();
    await expect.element(page.getByText('cursos: []')).toBeInTheDocument();
    await act(async () => second.fail(new SchoolApiException('No hay conexión con el colegio.')));
    await expect.element(page.getByText('No hay conexión con el colegio.')).toBeInTheDocument();
    expect(page.getByText('cursos: []').elements()).toHaveLength(0);
    expect(messageQueue()).toEqual([]);
  });

  it('loads a new path over the content shown, telling the builder whose content it is', async () => {
    const first = held();
    const second = held();
    const paths = queueReplies(first, second);
    // No React key is set here, so the same loader instance sees its source key change from
    // /api/tab/a to /api/tab/b and reloads by itself.
    function Tabs() {
      const [tab, setTab] = useState('a');
      return (
        <LearningLoad
          title="Mi clase"
          source={pathLoad(`/api/tab/${tab}`)}
          api={api}
          builder={(value, _refresh, loadedKey) => (
            <button type="button" onClick={() => setTab('b')}>
              {`${String(loadedKey)}: ${JSON.stringify(value)}`}
            </button>
          )}
        />
      );
    }
    await render(inNavStack('aula', <Tabs />), { height: 700 });
    await act(async () => first.release(['uno']));
    await tap(page.getByRole('button', { name: '/api/tab/a: ["uno"]' }));
    await expect.element(updating()).toBeInTheDocument();
    // The tab is already "b", yet the button still names /api/tab/a, because loadedKey travels
    // with the value and changes only when the new value does.
    expect(page.getByRole('button', { name: '/api/tab/a: ["uno"]' }).elements()).toHaveLength(1);
    await act(async () => second.release(['dos']));
    await expect.element(page.getByRole('button', { name: '/api/tab/b: ["dos"]' })).toBeVisible();
    expect(paths).toEqual(['/api/tab/a', '/api/tab/b']);
  });
});

/** Buttons outside the loader: one changes its key (and path), one only redraws it. */
function Keyed() {
  // Used as both the React key and the end of the path, so one tap discards the old loader and
  // asks for another address.
  const [key, setKey] = useState(0);
  // Touches neither the key nor the path. The builder prints the larger of the two counters: after
  // one redraw and one change, both are 1 and the view reads "vista 1".
  const [draw, setDraw] = useState(0);
  return (
    <>
      <div style={{ position: 'absolute', bottom: 0, zIndex: 10 }}>
        <button type="button" onClick={() => setKey((value) => value + 1)}>
          Cambiar
        </button>
        <button type="button" onClick={() => setDraw((value) => value + 1)}>
          Redibujar
        </button>
      </div>
      <LearningLoad
        key={key}
        title="Mi clase"
        source={pathLoad(`/api/tab/${key}`)}
        api={api}
        builder={(value) => <p>{`vista ${Math.max(key, draw)}: ${JSON.stringify(value)}`}</p>}
      />
    </>
  );
}

describe('learningPush', () => {
  it('opens a screen with a back arrow and settles only when it is closed', async () => {
    // This reply is never settled: the top bar is drawn while the load is still pending, so the
    // back arrow does not wait for it.
    queueReplies(held());
    await render(inNavStack('aula', <p>Inicio</p>), { height: 700 });
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise settles only when the screen is closed and act would
      // never finish. The arrow appears since the loader finds a stack deeper than one page when
      // it mounts.
      void learningPush(stackNavigator(), () => <Screen path="/api/y" label="y" />).then(() => {
        closed = true;
      });
    });
    await expect.element(page.getByRole('button', { name: 'Volver' })).toBeInTheDocument();
    expect(closed).toBe(false);
    await tap(page.getByRole('button', { name: 'Volver' }));
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});
