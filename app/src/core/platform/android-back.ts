/** The calls of Capacitor's app plugin that the back button needs. */
export interface AppPluginLike {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/** Below every handler of the app (stacks at 10) and of Ionic (overlays at 100, menus at 99). */
const LEAVE_PRIORITY = -1;

/**
 * Android's back button in the native shell. Once the app plugin has a back-button listener,
 * Android no longer acts on the press itself but hands it to the web view as a `backbutton`
 * event; Ionic turns that into `ionBackButton`, where open dialogs close first and then the
 * innermost navigation stack closes its top page through its guard (`core/navigation/system-back`).
 * When nothing is left to close, the app is left, as Android does by default.
 */
export async function startAndroidBack(
  app?: AppPluginLike,
  target: Pick<Document, 'addEventListener'> = document,
): Promise<void> {
  const plugin = app ?? (await loadAppPlugin());
  target.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(LEAVE_PRIORITY, () => {
      void plugin.exitApp();
    });
  });
  await plugin.addListener('backButton', () => undefined);
}

async function loadAppPlugin(): Promise<AppPluginLike> {
  const { App } = await import('@capacitor/app');
  // A Capacitor plugin is a proxy that answers to any member, `then` included: never hand it to
  // `await` or a promise, wrap the calls instead.
  return {
    addListener: (eventName, listener) => App.addListener(eventName, listener),
    exitApp: () => App.exitApp(),
  };
}
