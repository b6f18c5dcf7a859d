import { canSeal, isSealedText, newSealingKey, sealText, unsealText } from '#/core/device/sealing';
import { loadDevicePreferences } from './device-preferences';
import type { PreferenceStore } from './preference-store';
import { SESSION_MARKER_KEY, TOKEN_KEY, type TokenStore } from './token-store';

export interface SealedTokenStoreOptions {
  /** IndexedDB database that keeps the sealing key. */
  databaseName?: string;
  /** Preference-store key of the sealed text. */
  key?: string;
  /** The preference store; Capacitor Preferences, loaded on first use, when not given. */
  preferences?: PreferenceStore;
  /** Where the "a token is stored" marker is kept; the page's local storage when not given. */
  markers?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

const KEY_STORE = 'keys';
const KEY_ID = 'token-sealing-key';

/** True where the sealed store can work: WebCrypto's subtle API and IndexedDB are present. */
export const canSealTokens = canSeal;

/** The page's local storage, or undefined where reading it is refused. */
function pageStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(KEY_STORE))
      request.result.createObjectStore(KEY_STORE);
  };
  return requestResult(request);
}

/**
 * Keeps the token in the preference store sealed with AES-GCM (a fresh 96-bit IV on every
 * write) under a non-extractable key that is generated once and kept in IndexedDB. The stored
 * text is "v1:" followed by base64 of IV and ciphertext; the preference key is bound in as
 * additional data. A stored value that cannot be unsealed counts as no token and is removed.
 */
export class SealedTokenStore implements TokenStore {
  private readonly _databaseName: string;
  private readonly _key: string;
  private _preferences: PreferenceStore | undefined;
  private _cryptoKey: Promise<CryptoKey> | undefined;
  private readonly _markers: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;

  constructor(options: SealedTokenStoreOptions = {}) {
    this._databaseName = options.databaseName ?? 'arvena-keys';
    this._key = options.key ?? TOKEN_KEY;
    this._preferences = options.preferences;
    this._markers = options.markers ?? pageStorage();
  }

  /**
   * False only when the marker says no token is stored. Without a readable marker (storage
   * refused) the answer is "maybe", and the start waits for the store as it always did.
   */
  mayHoldToken(): boolean {
    if (!this._markers) return true;
    try {
      return this._markers.getItem(SESSION_MARKER_KEY) === '1';
    } catch {
      return true;
    }
  }

  async read(): Promise<string | null> {
    const preferences = await this._loadPreferences();
    const { value } = await preferences.get({ key: this._key });
    if (value === null) {
      this._mark(false);
      return null;
    }
    try {
      const token = await this._unseal(value);
      this._mark(true);
      return token;
    } catch {
      this._mark(false);
      await preferences.remove({ key: this._key });
      return null;
    }
  }

  /** Loads the preference store and the sealing key (creating it once), ahead of a write. */
  async prepare(): Promise<void> {
    await Promise.all([this._loadPreferences(), this._sealingKey()]);
  }

  async write(token: string): Promise<void> {
    const sealed = await this._seal(token);
    const preferences = await this._loadPreferences();
    await preferences.set({ key: this._key, value: sealed });
    // Marked once the token is there: a start that finds the marker may find the token.
    this._mark(true);
  }

  async remove(): Promise<void> {
    // Unmarked first: a marker without its token costs a wait at start, a token without its
    // marker would let the sign-in form flash before the session.
    this._mark(false);
    const preferences = await this._loadPreferences();
    await preferences.remove({ key: this._key });
  }

  private _mark(stored: boolean): void {
    try {
      if (stored) this._markers?.setItem(SESSION_MARKER_KEY, '1');
      else this._markers?.removeItem(SESSION_MARKER_KEY);
    } catch {
      // Storage refused: the marker only speeds up the start, the token store stays the truth.
    }
  }

  private async _loadPreferences(): Promise<PreferenceStore> {
    return this._preferences ?? (await loadDevicePreferences());
  }

  private async _seal(token: string): Promise<string> {
    return sealText(await this._sealingKey(), this._key, token);
  }

  private async _unseal(stored: string): Promise<string> {
    if (!isSealedText(stored)) throw new Error('Unknown sealed token version');
    return unsealText(await this._sealingKey(), this._key, stored);
  }

  /** The sealing key, loaded or generated once per store; a failed attempt is retried next time. */
  private _sealingKey(): Promise<CryptoKey> {
    if (!this._cryptoKey) {
      this._cryptoKey = this._loadOrCreateKey();
      this._cryptoKey.catch(() => {
        this._cryptoKey = undefined;
      });
    }
    return this._cryptoKey;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openDatabase(this._databaseName);
    try {
      const existing = await this._storedKey(db);
      if (existing) return existing;
      const created = await newSealingKey();
      try {
        await requestResult(
          db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(created, KEY_ID),
        );
        return created;
      } catch (error) {
        // Another page may have stored its key first; that one wins.
        const winner = await this._storedKey(db);
        if (winner) return winner;
        throw error;
      }
    } finally {
      db.close();
    }
  }

  private async _storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const value: unknown = await requestResult(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    return value instanceof CryptoKey ? value : undefined;
  }
}
