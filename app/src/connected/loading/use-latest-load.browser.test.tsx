/*
 * Exercises `useLatestLoad` in a browser page with promises that each test settles by hand, which
 * fixes the order of the replies. `Probe` draws the hook's state as text and publishes its result
 * in `handle`, through which the tests start further loads. The outcomes must be queued before
 * mounting, because the first load starts as soon as `Probe` is shown.
 */
import { act, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render, unmount } from '#/testing/render';
import { useLatestLoad, type LatestLoad } from './use-latest-load';
import { held, type Held } from '#/testing/held';

let handle: LatestLoad<string> | null = null;

function Probe({ loads }: { loads: Held<string>[] }) {
  // Each load takes the next queued outcome.
  const load = useLatestLoad(() => (loads.shift() ?? held<string>()).promise);
  // Without a dependency list this runs after every render, so `handle` holds the state last
  // drawn.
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

afterEach(() => {
  handle = null;
});

describe('useLatestLoad', () => {
  it('shows only the newest load, whatever order the replies come in', async () => {
    const first = held<string>();
    const second = held<string>();
    await mount([first, second]);
    await expect.element(page.getByText('cargando')).toBeInTheDocument();
    // Starts the second load while the first is still unanswered, which makes the first one
    // outdated.
    await act(async () => handle?.reload());
    await act(async () => second.release('nueva'));
    await expect.element(page.getByText('listo nueva')).toBeInTheDocument();
    // The older reply arrives last. Its generation number no longer matches the hook's counter, so
    // it is dropped; without that check the text would turn to "listo vieja".
    await act(async () => first.release('vieja'));
    await expect.element(page.getByText('listo nueva')).toBeInTheDocument();
  });

  it('shows a failure, and a retry shows the indicator again until it succeeds', async () => {
    const first = held<string>();
    const second = held<string>();
    await mount([first, second]);
    await act(async () => first.fail(new Error('sin conexión')));
    await expect.element(page.getByText('falló sin conexión')).toBeInTheDocument();
    let refreshed = false;
    await act(async () => {
      // Not awaited: the promise settles only once `second` is released further down, so waiting
      // here would block the test.
      void handle?.refresh().then(() => {
        refreshed = true;
      });
    });
    await expect.element(page.getByText('cargando')).toBeInTheDocument();
    expect(refreshed).toBe(false);
    await act(async () => second.release('bien'));
    await expect.element(page.getByText('listo bien')).toBeInTheDocument();
    expect(refreshed).toBe(true);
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
