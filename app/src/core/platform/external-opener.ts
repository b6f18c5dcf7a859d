import { lazyImport } from '#/core/support';
import { currentPlatform, type Platform } from './platform';

/** Addresses the app hands to the outside world; anything else (javascript:, data: …) is refused. */
const OPENABLE = /^(https?|blob):/i;
/** What the system browser can open: a blob: address lives only inside the app's web view. */
const WEB_ADDRESS = /^https?:/i;

/** Whether `url` is an address `openExternal` would hand over: a web address or a file's blob. */
export function isOpenableAddress(url: string): boolean {
  return OPENABLE.test(url.trim());
}

/** The system browser of the native shells (Custom Tabs on Android, Safari's view on iOS). */
export interface SystemBrowser {
  open(options: { url: string }): Promise<void>;
}

/**
 * The web: a new browser tab that cannot reach back into the app. The tab starts blank (same
 * origin, so its opener can be cut) and only then goes to the address; a blocked pop-up gives
 * no window and is reported as a failure.
 */
function openInBrowserTab(url: string): boolean {
  const opened = window.open('', '_blank');
  if (!opened) return false;
  opened.opener = null;
  opened.location.href = url;
  return true;
}

const loadSystemBrowser = lazyImport(async (): Promise<SystemBrowser> => {
  const { Browser } = await import('@capacitor/browser');
  // A Capacitor plugin is a proxy that answers to any member, `then` included: never hand it to
  // `await` or a promise, wrap the call instead.
  return { open: (options) => Browser.open(options) };
});

/** The native shells: the system browser, over the app. */
async function openInSystemBrowser(url: string, browser?: SystemBrowser): Promise<boolean> {
  if (!WEB_ADDRESS.test(url)) return false;
  await (browser ?? (await loadSystemBrowser())).open({ url });
  return true;
}

/**
 * Opens a web address or a file's address outside the app: a new tab on the web, the system
 * browser in the native shells. Resolves true when it was handed over, false when it was refused
 * (not a web address) or could not be opened. Never rejects.
 */
export async function openExternal(
  url: string,
  { platform = currentPlatform(), browser }: { platform?: Platform; browser?: SystemBrowser } = {},
): Promise<boolean> {
  const address = url.trim();
  if (!isOpenableAddress(address)) return false;
  try {
    if (platform !== 'web') return await openInSystemBrowser(address, browser);
    return openInBrowserTab(address);
  } catch {
    return false;
  }
}
