import { lazyImport } from '#/core/support';
import { TOKEN_KEY, type TokenStore } from './token-store';

/** The calls of the native secure-storage plugin (Android Keystore, iOS Keychain) that we use. */
export interface SecureStorage {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

const keystore = lazyImport(async (): Promise<SecureStorage> => {
  const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
  // A Capacitor plugin is a proxy that answers to any member, `then` included: never hand it to
  // `await` or a promise, wrap the calls instead.
  return {
    get: (options) => SecureStoragePlugin.get(options),
    set: (options) => SecureStoragePlugin.set(options),
    remove: (options) => SecureStoragePlugin.remove(options),
    keys: () => SecureStoragePlugin.keys(),
  };
});

/**
 * Keeps the token in the platform's keystore, on the native shells. A stored value that cannot
 * be read back (a keystore key lost with a device restore) counts as no token and is removed.
 */
export class KeystoreTokenStore implements TokenStore {
  private readonly _storage: SecureStorage | undefined;
  private readonly _key: string;

  constructor(options: { storage?: SecureStorage; key?: string } = {}) {
    this._storage = options.storage;
    this._key = options.key ?? TOKEN_KEY;
  }

  /** The keystore cannot be asked without waiting: a token may always be there. */
  mayHoldToken(): boolean {
    return true;
  }

  async read(): Promise<string | null> {
    const storage = await this._loadStorage();
    if (!(await this._has(storage))) return null;
    try {
      return (await storage.get({ key: this._key })).value;
    } catch {
      await storage.remove({ key: this._key }).catch(() => undefined);
      return null;
    }
  }

  async write(token: string): Promise<void> {
    const storage = await this._loadStorage();
    const { value: stored } = await storage.set({ key: this._key, value: token });
    if (!stored) throw new Error('The keystore did not store the token');
  }

  async remove(): Promise<void> {
    const storage = await this._loadStorage();
    // The plugin refuses to remove a key it does not hold.
    if (await this._has(storage)) await storage.remove({ key: this._key });
  }

  private async _has(storage: SecureStorage): Promise<boolean> {
    return (await storage.keys()).value.includes(this._key);
  }

  private async _loadStorage(): Promise<SecureStorage> {
    return this._storage ?? (await keystore());
  }
}
