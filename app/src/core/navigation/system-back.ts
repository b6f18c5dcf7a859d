/**
 * System back for the whole app: the browser's back button and Android's hardware back (which
 * Ionic turns into an `ionBackButton` event). The innermost stack that has a page to close
 * handles it; when none has, the platform's default applies and the app is left.
 *
 * The browser history holds one sentinel entry above the app's own: a back press pops the
 * sentinel, we handle the press and re-arm the sentinel. One entry per page drifts out of step
 * with the stacks, a single sentinel does not.
 */

export interface BackHandler {
  /** Whether this stack has a page it could close. */
  canGoBack(): boolean;
  /** Tries to close the top page (its guard may refuse). */
  back(): Promise<boolean>;
}

const handlers: BackHandler[] = [];
let armed = false;
let started = false;

function arm(): void {
  if (armed) return;
  window.history.pushState({ arvenaSentinel: true }, '');
  armed = true;
}

function innermost(): BackHandler | undefined {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    const handler = handlers[i];
    if (handler?.canGoBack()) return handler;
  }
  return undefined;
}

/** Handles one system back press; false when no stack had a page to close. */
export async function handleSystemBack(): Promise<boolean> {
  const handler = innermost();
  if (!handler) return false;
  await handler.back();
  return true;
}

function onPopState(): void {
  armed = false;
  const handler = innermost();
  if (!handler) {
    // Nothing to close: let the browser leave the app.
    window.history.back();
    return;
  }
  arm();
  void handler.back();
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

function onIonBackButton(event: Event): void {
  (event as BackButtonEvent).detail.register(10, (next) => {
    if (innermost()) void handleSystemBack();
    else next();
  });
}

function start(): void {
  if (started) return;
  started = true;
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onIonBackButton);
}

/** Registers a stack; the one registered last is the innermost. Returns the unregistration. */
export function registerBackHandler(handler: BackHandler): () => void {
  start();
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Called when a page is opened, so that the next browser back press reaches the app. */
export function armSystemBack(): void {
  start();
  arm();
}
