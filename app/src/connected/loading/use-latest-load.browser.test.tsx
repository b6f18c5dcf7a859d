/*
 * Drives `useLatestLoad` and `LoadOutcome` in a browser page with replies that the tests settle by
 * hand, so they choose the order in which loads finish. Small probe components feed the loader
 * from held replies: mounting starts the first load, and a reload, a refresh, an event or a click
 * starts the next. An outcome travels from the held reply through the hook's state to the page
 * text that the assertions read. Releases and dispatched events run inside `act`, so React has
 * applied their updates before the next check. Queues are emptied by `shift`, so their order must
 * match the order of the loads.
 */
import { act, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render, unmount } from '#/testing/render';
import { LoadOutcome } from './load-outcome';
import { useLatestLoad, type LatestLoad } from './use-latest-load';
import { held, type Held } from '#/testing/held';
import { clearMessages, messageQueue, showMessage } from '#/core/widgets/message-bar';
import { CHILD_CHANGED_EVENT } from '#/core/children';
import { Announcer } from '#/core/widgets/announcer';

/**
 * The hook's latest return value, put outside React so that a test can call `reload` or `refresh`
 * directly.
 */
let handle: LatestLoad<string> | null = null;

/**
 * An exhausted queue yields a reply that nobody settles, so an unexpected extra load stays pending
 * instead of throwing.
 */
function Probe({ loads }: { loads: Held<string>[] }) {
  // Each load takes the next queued outcome.
  const load = useLatestLoad(() => (loads.shift() ?? held<string>()).promise);
  // Without a dependency list this runs after every commit, so `handle` carries the state last
  // rendered and not the one from mounting.
  useEffect(() => {
    handle = load;
  });
  const { state } = load;
  return (
    <p>
      {state.status === 'done'
        ? `listo ${state.value}`
        : state.status === 'failed'
          ? `falló ${(state.error as Error).message}`
          : 'cargando'}
    </p>
  );
}

async function mount(loads: Held<string>[]) {
  await render(<Probe loads={loads} />);
}

// Both live at module level and would otherwise carry over into the next test.
afterEach(() => {
  handle = null;
  clearMessages();
});

describe('useLatestLoad', () => {
  it('shows only the newest load, whatever order the replies come in', async () => {
    const first = held<string>();
    const second = held<string>();
    await mount([first, second]);
    await expect.element(page.getByText('cargando')).toBeInTheDocument();
    // Takes `second` from the queue and raises the loader's generation, although `first` has not
    // been answered yet.
    await act(async () => handle?.reload());
    await act(async () => second.release('nueva'));
    await expect.element(page.getByText('listo nueva')).toBeInTheDocument();
    // This load started under the earlier generation, so its `wins()` is false and the value is
    // dropped.
    await act(async () => first.release('vieja'));
    await expect.element(page.getByText('listo nueva')).toBeInTheDocument();
  });

  it('drops what it shows when another child is chosen, and loads again; an older reply changes nothing', async () => {
    const first = held<string>();
    const second = held<string>();
    await mount([first, second]);
    await act(async () => first.release('de Sebastián'));
    await expect.element(page.getByText('listo de Sebastián')).toBeInTheDocument();
    // The event's handler resets the state to the first-load one before it runs the load; a plain
    // `reload` would have left the other child's content up.
    await act(async () => {
      window.dispatchEvent(new Event(CHILD_CHANGED_EVENT));
    });
    // Nothing of the child shown before stays while the chosen child's data loads.
    await expect.element(page.getByText('cargando')).toBeInTheDocument();
    await act(async () => second.release('de Valentina'));
    await expect.element(page.getByText('listo de Valentina')).toBeInTheDocument();
  });

  it('shows a failure, and a retry shows the indicator again until it succeeds', async () => {
    const first = held<string>();
    const second = held<string>();
    await mount([first, second]);
    await act(async () => first.fail(new Error('sin conexión')));
    await expect.element(page.getByText('falló sin conexión')).toBeInTheDocument();
    let refreshed = false;
    // The refresh is not awaited here: it settles only once `second` does, which happens further
    // down, so awaiting it would hang the test.
    await act(async () => {
      void handle?.refresh().then(() => {
        refreshed = true;
      });
    });
    // Only content already done survives the start of a load; after a failure `start` goes back to
    // pending.
    await expect.element(page.getByText('cargando')).toBeInTheDocument();
    expect(refreshed).toBe(false);
    await act(async () => second.release('bien'));
    await expect.element(page.getByText('listo bien')).toBeInTheDocument();
    expect(refreshed).toBe(true);
  });

  it('keeps the content when a refresh fails, tells it on the message bar, and takes that message away with the screen', async () => {
    const first = held<string>();
    const second = held<string>();
    await mount([first, second]);
    await act(async () => first.release('bien'));
    await expect.element(page.getByText('listo bien')).toBeInTheDocument();
    const texts = () => messageQueue().map((message) => message.text);
    // Another screen's message is up first, so the loader's waits behind it.
    showMessage('Otro aviso');
    // The reply fails before the refresh asks for it, so the refresh can be awaited within the
    // same `act`.
    await act(async () => {
      second.fail(new Error('sin conexión'));
      await handle?.refresh();
    });
    await expect.element(page.getByText('listo bien')).toBeInTheDocument();
    // `failureText` passes on the error's own message, and the 'tell' mode queues it while the old
    // value stays on screen.
    expect(texts()).toEqual(['Otro aviso', 'sin conexión']);
    // Closing the screen drops only the message ids this loader recorded, so the other screen's
    // message must survive.
    await unmount();
    expect(texts()).toEqual(['Otro aviso']);
  });

  it('drops a reply that arrives after the screen was closed', async () => {
    const first = held<string>();
    await mount([first]);
    const shown = handle;
    await unmount();
    await act(async () => first.release('tarde'));
    expect(shown?.state.status).toBe('pending');
  });
});

describe('useLatestLoad with data kept on the device', () => {
  /** Each load takes the next outcome; a kept one tells its note when it was received. */
  function KeptProbe({ loads }: { loads: { reply: Held<string>; keptAt?: number }[] }) {
    // `kept` has to be called before the value is returned: the loader reads the noted time when
    // the promise fulfils, and a later note would not reach the state.
    const load = useLatestLoad(async (kept) => {
      const next = loads.shift();
      if (!next) return held<string>().promise;
      const value = await next.reply.promise;
      if (next.keptAt !== undefined) kept(next.keptAt);
      return value;
    });
    const { state } = load;
    return (
      <LoadOutcome state={state} reloading={load.reloading} onRetry={load.reload}>
        {(value) => <p>{`listo ${value}`}</p>}
      </LoadOutcome>
    );
  }

  it('shows kept data under the banner, and loads again when the connection returns, keeping it on show', async () => {
    const kept = held<string>();
    const fresh = held<string>();
    // 12 × 60 × 1000 = 720,000 ms before now, which the banner words as 12 minutes.
    const savedAt = Date.now() - 12 * 60 * 1000;
    await render(<KeptProbe loads={[{ reply: kept, keptAt: savedAt }, { reply: fresh }]} />);
    await act(async () => kept.release('guardado'));
    await expect.element(page.getByText('listo guardado')).toBeInTheDocument();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Sin conexión · datos de hace 12 minutos');

    // A state with a `keptAt` counts as stale, and only then does the loader listen for `online`.
    // This path runs the load without going through `start`, so the content is not even marked as
    // reloading.
    await act(async () => window.dispatchEvent(new Event('online')));
    // While the new load runs, the kept data stays.
    await expect.element(page.getByText('listo guardado')).toBeInTheDocument();
    // This reply notes no kept time, so `keptAt` becomes null and the banner goes.
    await act(async () => fresh.release('nuevo'));
    await expect.element(page.getByText('listo nuevo')).toBeInTheDocument();
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
  });

  it('loads again from the banner\'s "Reintentar"', async () => {
    const kept = held<string>();
    const retried = held<string>();
    await render(<KeptProbe loads={[{ reply: kept, keptAt: Date.now() }, { reply: retried }]} />);
    await act(async () => kept.release('guardado'));
    // The banner's button calls `reload`, which goes through `start` and sets `reloading` because
    // content is already shown; hence the progress line that the `online` path does not draw.
    await userEvent.click(page.getByRole('button', { name: 'Reintentar' }));
    // The kept data stays on show, under the progress line, while the new load runs.
    await expect
      .element(page.getByRole('progressbar', { name: 'Actualizando información' }))
      .toBeInTheDocument();
    await expect.element(page.getByText('listo guardado')).toBeInTheDocument();
    await act(async () => retried.release('de nuevo'));
    await expect.element(page.getByText('listo de nuevo')).toBeInTheDocument();
  });

  it('does not load again on "online" when what it shows came from the network', async () => {
    const first = held<string>();
    // Mounting takes the first entry. The second is there to be counted: if it is still queued at
    // the end, no other load has started.
    const loads = [{ reply: first }, { reply: held<string>() }];
    await render(<KeptProbe loads={loads} />);
    await act(async () => first.release('de la red'));
    await expect.element(page.getByText('listo de la red')).toBeInTheDocument();
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(loads).toHaveLength(1);
  });
});

/** A screen whose load reads the device's copy (`device`) first, then the network's reply. */
function KeptFirstProbe({ device, network }: { device: Held<string>; network: Held<string>[] }) {
  // With `keptFirst` the first run calls this function twice: once with a note whose `onlyKept` is
  // set, answered by `device`, and once for the network. Only the network calls use up the queue.
  const load = useLatestLoad(
    (kept) => (kept.onlyKept ? device.promise : (network.shift() ?? held<string>()).promise),
    { keptFirst: true },
  );
  useEffect(() => {
    handle = load;
  });
  return (
    <LoadOutcome state={load.state} reloading={load.reloading} onRetry={load.reload}>
      {(value) => <p>listo {value}</p>}
    </LoadOutcome>
  );
}

/**
 * The line is drawn only while `reloading` is true, so its presence tells whether the network's
 * answer is still awaited.
 */
const updating = () => page.getByRole('progressbar', { name: 'Actualizando información' });

describe('useLatestLoad with what the device kept first', () => {
  it('shows the kept data at once under the progress line, then the network’s reply', async () => {
    const device = held<string>();
    const network = held<string>();
    await render(<KeptFirstProbe device={device} network={[network]} />);
    // The kept copy is stored as done with a null `keptAt` and `reloading` true, which gives the
    // progress line but no banner.
    await act(async () => device.release('guardado'));
    await expect.element(page.getByText('listo guardado')).toBeInTheDocument();
    await expect.element(updating()).toBeInTheDocument();
    // Not the offline banner: nobody knows yet that the network is gone.
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    await act(async () => network.release('nuevo'));
    await expect.element(page.getByText('listo nuevo')).toBeInTheDocument();
    await expect.element(updating()).not.toBeInTheDocument();
  });

  // The two cases rest on different guards. After an answer the state is already done, which alone
  // would stop the late copy; after a failure it is not done, and only the `settled` flag keeps
  // the copy from replacing the error.
  it.each([
    [
      'the network answers first',
      (network: Held<string>) => network.release('nuevo'),
      'listo nuevo',
    ],
    [
      'the network fails first',
      (network: Held<string>) => network.fail(new Error('Error del servidor.')),
      'Error del servidor.',
    ],
  ])('never lets a late kept copy cover the outcome when %s', async (_case, settle, shown) => {
    const device = held<string>();
    const network = held<string>();
    await render(<KeptFirstProbe device={device} network={[network]} />);
    await act(async () => settle(network));
    await expect.element(page.getByText(shown)).toBeInTheDocument();
    await act(async () => device.release('guardado'));
    await expect.element(page.getByText(shown)).toBeInTheDocument();
    await expect.element(page.getByText('listo guardado')).not.toBeInTheDocument();
    await expect.element(updating()).not.toBeInTheDocument();
  });

  it('with nothing kept shows the indicator until the network answers', async () => {
    const device = held<string>();
    const network = held<string>();
    await render(<KeptFirstProbe device={device} network={[network]} />);
    // A failed read of the device's copy is swallowed and leaves the state pending; it must not
    // appear as the screen's failure.
    await act(async () => device.fail(new Error('nada guardado')));
    await expect
      .element(page.getByRole('status', { name: 'Cargando información' }))
      .toBeInTheDocument();
    await act(async () => network.release('nuevo'));
    await expect.element(page.getByText('listo nuevo')).toBeInTheDocument();
  });

  it('lets the network’s failure replace the kept copy, as any first load’s', async () => {
    const device = held<string>();
    const network = held<string>();
    await render(<KeptFirstProbe device={device} network={[network]} />);
    await act(async () => device.release('guardado'));
    await expect.element(page.getByText('listo guardado')).toBeInTheDocument();
    // The first load runs in 'replace' mode, so its failure takes over even though the kept copy
    // has already made the state done.
    await act(async () => network.fail(new Error('Error del servidor.')));
    await expect.element(page.getByText('Error del servidor.')).toBeInTheDocument();
    await expect.element(page.getByText('listo guardado')).not.toBeInTheDocument();
  });
});

describe('LoadOutcome, told to a screen reader', () => {
  /** What each of the announcer's regions holds now. */
  const said = () => ({
    polite: document.querySelector('[aria-live="polite"]')?.textContent ?? null,
    assertive: document.querySelector('[aria-live="assertive"]')?.textContent ?? null,
  });

  // The announcer is rendered beside the outcome because `said` reads its live regions from the
  // document.
  function Outcome({ loads }: { loads: { reply: Held<string>; keptAt?: number }[] }) {
    const load = useLatestLoad(async (kept) => {
      const next = loads.shift();
      if (!next) return held<string>().promise;
      const value = await next.reply.promise;
      if (next.keptAt !== undefined) kept(next.keptAt);
      return value;
    });
    return (
      <>
        <LoadOutcome state={load.state} onRetry={load.reload}>
          {(value) => <p>{`listo ${value}`}</p>}
        </LoadOutcome>
        <Announcer />
      </>
    );
  }

  it('says a failed load at once, and again when the retry fails too', async () => {
    const first = held<string>();
    const second = held<string>();
    await render(<Outcome loads={[{ reply: first }, { reply: second }]} />);
    expect(said()).toEqual({ polite: '', assertive: '' });
    await act(async () => first.fail(new Error('Sin conexión con el colegio.')));
    // The spoken text is the error panel's headline with a full stop added, not the message of the
    // error thrown below the screen.
    const failed = 'No pudimos cargar la información.';
    await expect.poll(() => said().assertive).toBe(failed);
    // Both failures say the same words, so comparing text could not show a second announcement;
    // the node itself is kept for comparison.
    const before = document.querySelector('[aria-live="assertive"] > p');
    // The retry moves the state from failed to pending, and the next failure is a new state
    // object, so the announcing effect runs again.
    await userEvent.click(page.getByRole('button', { name: 'Reintentar' }));
    await act(async () => second.fail(new Error('Sin conexión con el colegio.')));
    // The same words, said anew: a new node in the region.
    await expect.poll(() => document.querySelector('[aria-live="assertive"] > p')).not.toBe(before);
    expect(said()).toEqual({ polite: '', assertive: failed });
  });

  it('says politely that kept data is on show, once', async () => {
    const kept = held<string>();
    await render(<Outcome loads={[{ reply: kept, keptAt: Date.now() - 12 * 60 * 1000 }]} />);
    await act(async () => kept.release('guardado'));
    await expect.element(page.getByText('listo guardado')).toBeInTheDocument();
    // The spoken sentence leaves out the age of the data, and the assertive region stays empty
    // because kept data is no failure.
    expect(said()).toEqual({ polite: 'Sin conexión.', assertive: '' });
  });
});
