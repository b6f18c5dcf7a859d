/*
 * Checks which addresses `openExternal` hands over and by which route: a browser tab on the web,
 * the system browser in the shells. The fakes record calls instead of opening anything, so a
 * refusal shows both as `false` and as an empty record. The web cases pass no platform and rely on
 * the one detected in the test browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal, type SystemBrowser } from './external-opener';
import type { Platform } from './platform';

/** A stand-in for the new tab that records what happened to it, in order. */
function fakeTab() {
  const steps: string[] = [];
  const tab = {
    // Setters, not plain fields, put both assignments into one list, so the test can see that the
    // opener is cut before the tab goes anywhere.
    set opener(value: unknown) {
      steps.push(`opener=${String(value)}`);
    },
    location: {
      set href(url: string) {
        steps.push(`go ${url}`);
      },
    },
  };
  return { tab: tab as unknown as Window, steps };
}

// Otherwise the mocked `window.open` and its recorded calls would carry over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('openExternal on the web', () => {
  it('opens a blank tab, cuts its way back to the app, then goes to the address', async () => {
    const { tab, steps } = fakeTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    // The spaces around the address are deliberate: the scheme patterns are anchored at the start,
    // so the address passes only because it is trimmed first.
    await expect(openExternal(' https://videos.example.edu/unidad-1 ')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(steps).toEqual(['opener=null', 'go https://videos.example.edu/unidad-1']);
  });

  it('reports a blocked pop-up as a failure', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternal('https://videos.example.edu/')).resolves.toBe(false);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'videos/1',
    '',
  ])('refuses %j without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open');
    await expect(openExternal(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

/** The system browser as the shells offer it; it records what it was asked to open. */
function fakeSystemBrowser(fails = false) {
  const opened: string[] = [];
  const browser: SystemBrowser = {
    open: async ({ url }) => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, and before
      // anything is recorded.
      if (fails) throw new Error('no browser');
      opened.push(url);
    },
  };
  return { browser, opened };
}

describe('openExternal in the native shells', () => {
  it.each<Platform>(['android', 'ios'])(
    'on %s opens a web address in the system browser, not in a tab of the app',
    async (platform) => {
      const open = vi.spyOn(window, 'open');
      const { browser, opened } = fakeSystemBrowser();
      // Passing a browser also keeps the Capacitor plugin from being loaded.
      await expect(
        openExternal(' https://videos.example.edu/unidad-1 ', { platform, browser }),
      ).resolves.toBe(true);
      expect(opened).toEqual(['https://videos.example.edu/unidad-1']);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // The `blob:` address passes the first scheme check and is refused only by the stricter one for
  // the system browser; the others fail the first.
  it.each([
    // The system browser cannot see an address that lives in the app's own memory.
    'blob:https://localhost/2d4f6a',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'videos/1',
  ])('refuses %j without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open');
    const { browser, opened } = fakeSystemBrowser();
    await expect(openExternal(url, { platform: 'android', browser })).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  // The rejection becomes `false` only because `openExternal` awaits the call inside its `try`; a
  // promise returned without `await` would reject past the `catch`.
  it('reports a system browser that fails to open as a failure', async () => {
    const { browser } = fakeSystemBrowser(true);
    await expect(
      openExternal('https://videos.example.edu/', { platform: 'ios', browser }),
    ).resolves.toBe(false);
  });
});
