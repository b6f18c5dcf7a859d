/*
 * Checks when `registerServiceWorker` registers, with load and idle time turned into queues that
 * the test empties by hand. Registration passes through both in order: the load listener queues an
 * idle task, and that task registers. A page already complete skips the first queue.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from './platform';
import { registerServiceWorker } from './service-worker';

/** A page whose `load` event and idle time the test fires itself. */
function fakePage(readyState: DocumentReadyState, platform: Platform = 'web') {
  const registered: string[] = [];
  const loadListeners: (() => void)[] = [];
  const idleTasks: (() => void)[] = [];
  registerServiceWorker({
    platform,
    container: {
      register: async (url: string | URL) => {
        // Recorded before any `await`, so the tests can look at the list right after `idle()`.
        registered.push(String(url));
        return {} as ServiceWorkerRegistration;
      },
    },
    host: {
      document: { readyState },
      addEventListener: (type: string, listener: EventListenerOrEventListenerObject) => {
        if (type === 'load' && typeof listener === 'function')
          loadListeners.push(() => listener(new Event('load')));
      },
    },
    whenIdle: (task) => idleTasks.push(task),
  });
  return {
    registered,
    // `splice(0)` empties the queue as it reads it, so a listener runs once even though this fake
    // ignores the `once` option.
    load: () => loadListeners.splice(0).forEach((listener) => listener()),
    idle: () => idleTasks.splice(0).forEach((task) => task()),
  };
}

describe('registerServiceWorker', () => {
  it('waits for the page to load and then for idle time before registering', () => {
    const page = fakePage('loading');
    // Idle time before the load finds nothing queued, so it must not count towards the
    // registration.
    page.idle();
    expect(page.registered).toEqual([]);
    page.load();
    expect(page.registered).toEqual([]);
    page.idle();
    expect(page.registered).toEqual(['/sw.js']);
  });

  it('on a page already loaded, waits only for idle time', () => {
    const page = fakePage('complete');
    expect(page.registered).toEqual([]);
    page.idle();
    expect(page.registered).toEqual(['/sw.js']);
  });

  it.each<Platform>(['android', 'ios'])('never registers in the %s shell', (platform) => {
    const page = fakePage('complete', platform);
    // Both queues are run, so an empty list means that nothing was scheduled, not that it was
    // still waiting.
    page.load();
    page.idle();
    expect(page.registered).toEqual([]);
  });
});
