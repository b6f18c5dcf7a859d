import { currentPlatform, type Platform } from './platform';

export interface ServiceWorkerSetup {
  platform?: Platform;
  /** The page's service worker container; absent in browsers without service workers. */
  container?: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** The window whose `load` and idle time the registration waits for. */
  host?: Pick<Window, 'addEventListener'> & { document: Pick<Document, 'readyState'> };
  /** Runs `task` when the browser is idle (or soon, where it cannot tell). */
  whenIdle?: (task: () => void) => void;
}

const whenIdleDefault = (task: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 4_000 });
  else setTimeout(task, 1_000);
};

/**
 * Registers the app's service worker (built with the app, see `build/pwa.ts`) after the page has
 * loaded and the browser has gone idle: installing it downloads the whole shell, which must not
 * compete with the first screen on a slow link. Browsers only: the native shells load the app
 * from the device. Registration failures are ignored; the app works without the worker.
 */
export function registerServiceWorker(setup: ServiceWorkerSetup = {}): void {
  const {
    platform = currentPlatform(),
    container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    host = window,
    whenIdle = whenIdleDefault,
  } = setup;
  if (platform !== 'web' || !container) return;
  const register = () =>
    whenIdle(() => {
      container.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
    });
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
