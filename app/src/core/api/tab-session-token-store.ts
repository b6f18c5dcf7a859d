import type { PreferenceStore } from './preference-store';
import { MemoryTokenStore } from './memory-token-store';
import { SealedTokenStore } from './sealed-token-store';
import type { TokenStore } from './token-store';

/** The page's local or session storage, or undefined where it is refused. */
function webStorage(kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window[kind];
  } catch {
    return undefined;
  }
}

/**
 * The three calls of the preference store on a `Storage`, keys under `prefix`. On the web the
 * device's preference store is the page's local storage with the prefix "CapacitorStorage.", so
 * the remembered token is read there directly, without loading the plugin at start.
 */
export function storagePreferences(storage: Storage, prefix = ''): PreferenceStore {
  return {
    get: async ({ key }) => ({ value: storage.getItem(prefix + key) }),
    set: async ({ key, value }) => storage.setItem(prefix + key, value),
    remove: async ({ key }) => storage.removeItem(prefix + key),
  };
}

/** The remembered token on the web: sealed, in the page's local storage. */
export function rememberedTokenStore(): TokenStore {
  const storage = webStorage('localStorage');
  return new SealedTokenStore(
    storage ? { preferences: storagePreferences(storage, 'CapacitorStorage.') } : {},
  );
}

/**
 * A session kept for the life of the tab: sealed like a remembered token, but in the tab's own
 * storage, which the browser forgets when the tab is closed. A reload keeps it.
 */
export function tabSessionTokenStore(): TokenStore {
  const storage = webStorage('sessionStorage');
  if (!storage) return new MemoryTokenStore();
  return new SealedTokenStore({ preferences: storagePreferences(storage), markers: storage });
}

/**
 * The remembered token (kept across starts) and the tab's token (kept while the tab lives), as
 * one store: a session not remembered still survives a reload. `write` remembers; `writeForTab`
 * keeps the token for the tab only and forgets any remembered one.
 */
export class RememberedOrTabTokenStore implements TokenStore {
  private _forTab = false;

  constructor(
    private readonly _remembered: TokenStore,
    private readonly _tab: TokenStore,
  ) {}

  mayHoldToken(): boolean {
    return this._remembered.mayHoldToken() || this._tab.mayHoldToken();
  }

  async read(): Promise<string | null> {
    const remembered = await this._remembered.read();
    this._forTab = remembered === null;
    return remembered ?? (await this._tab.read());
  }

  heldForTab(): boolean {
    return this._forTab;
  }

  async prepare(): Promise<void> {
    await Promise.all([this._remembered.prepare?.(), this._tab.prepare?.()]);
  }

  async write(token: string): Promise<void> {
    this._forTab = false;
    await this._remembered.write(token);
    await this._tab.remove();
  }

  async writeForTab(token: string): Promise<void> {
    this._forTab = true;
    await this._remembered.remove();
    await this._tab.write(token);
  }

  async remove(): Promise<void> {
    await Promise.all([this._remembered.remove(), this._tab.remove()]);
  }
}
