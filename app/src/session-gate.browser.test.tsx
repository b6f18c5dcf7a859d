/*
 * Draws the session gate in the browser with a real client over an in-memory token store, and
 * checks its screen before and after the session restore ends. The tests share one client, so its
 * state is reset before each. Each test fixes `mayRestoreSession`, holds the restore, renders,
 * asserts, then releases and asserts again. The hold comes before the render because the gate
 * calls `restore` in its mount effect.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTokenStore, SchoolApi } from '#/core/api';
import '@ionic/core/css/core.css';
import '#/core/theme/theme.css';
import { ionicWithoutAnimations } from '#/testing/ionic';
import { render } from '#/testing/render';
import { OriginalSessionGate } from './session-gate';

ionicWithoutAnimations();

const api = new SchoolApi({ tokenStore: new MemoryTokenStore(), keptReplies: null });

beforeEach(() => {
  api.ready = false;
  api.token = null;
  api.profile = null;
});
afterEach(() => {
  vi.restoreAllMocks();
  api.ready = true;
});

/** Holds the gate's restore (which then runs for real) until the returned call lets it go. */
function holdRestore(): () => Promise<void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Bound before the spy replaces the method: looked up later, `api.restore` would be the mock,
  // calling itself.
  const restore = api.restore.bind(api);
  const running: Promise<void>[] = [];
  vi.spyOn(api, 'restore').mockImplementation((...args) => {
    const run = held.then(() => restore(...args));
    running.push(run);
    return run;
  });
  return () =>
    act(async () => {
      // Resolving `held` starts the real restores; awaiting them inside act lets React apply their
      // changes before the test asserts.
      release();
      await Promise.all(running);
    });
}

const signInButton = (host: HTMLElement) =>
  [...host.querySelectorAll('button')].find((button) => button.textContent === 'Ingresar');
const waiting = (host: HTMLElement) => host.querySelector('[role="status"][aria-label="Cargando"]');

describe('the gate at start', () => {
  it('with no session to restore, shows the sign-in form at once and keeps it when the restore ends', async () => {
    // The gate reads this once, in a state initialiser, so it is set before the render.
    vi.spyOn(api, 'mayRestoreSession', 'get').mockReturnValue(false);
    const release = holdRestore();
    const host = await render(<OriginalSessionGate api={api} />, { height: 800 });
    const form = host.querySelector('form');
    expect(signInButton(host)).toBeDefined();
    expect(waiting(host)).toBeNull();

    await release();
    expect(api.ready).toBe(true);
    // The same form, not a new one: what was typed and the entrance stay.
    expect(host.querySelector('form')).toBe(form);
  });

  it('with a session that may be stored, waits for the restore before the sign-in form', async () => {
    vi.spyOn(api, 'mayRestoreSession', 'get').mockReturnValue(true);
    const release = holdRestore();
    const host = await render(<OriginalSessionGate api={api} />, { height: 800 });
    // While `ready` is false here, the gate returns the indicator before it looks at the token.
    expect(waiting(host)).not.toBeNull();
    expect(signInButton(host)).toBeUndefined();

    await release();
    expect(waiting(host)).toBeNull();
    expect(signInButton(host)).toBeDefined();
  });
});
