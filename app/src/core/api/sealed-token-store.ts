import { loadDevicePreferences } from './device-preferences';
import { TOKEN_KEY, type TokenStore } from './token-store';

/** The few calls of the preference store that the sealed store needs. */
export interface PreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export interface SealedTokenStoreOptions {
  /** IndexedDB database that keeps the sealing key. */
  databaseName?: string;
  /** Preference-store key of the sealed text. */
  key?: string;
  /** The preference store; Capacitor Preferences, loaded on first use, when not given. */
  preferences?: PreferenceStore;
}

const VERSION_PREFIX = 'v1:';
const IV_BYTES = 12;
const KEY_STORE = 'keys';
const KEY_ID = 'token-sealing-key';

/** True where the sealed store can work: WebCrypto's subtle API and IndexedDB are present. */
export function canSealTokens(): boolean {
  return (
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined' &&
    typeof indexedDB !== 'undefined'
  );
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

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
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

  constructor(options: SealedTokenStoreOptions = {}) {
    this._databaseName = options.databaseName ?? 'arvena-keys';
    this._key = options.key ?? TOKEN_KEY;
    this._preferences = options.preferences;
  }

  async read(): Promise<string | null> {
    const preferences = await this._loadPreferences();
    const { value } = await preferences.get({ key: this._key });
    if (value === null) return null;
    try {
      return await this._unseal(value);
    } catch {
      await preferences.remove({ key: this._key });
      return null;
    }
  }

  async write(token: string): Promise<void> {
    const sealed = await this._seal(token);
    const preferences = await this._loadPreferences();
    await preferences.set({ key: this._key, value: sealed });
  }

  async remove(): Promise<void> {
    const preferences = await this._loadPreferences();
    await preferences.remove({ key: this._key });
  }

  private async _loadPreferences(): Promise<PreferenceStore> {
    return this._preferences ?? (await loadDevicePreferences());
  }

  private _additionalData(): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(this._key);
  }

  private async _seal(token: string): Promise<string> {
    const key = await this._sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._additionalData() },
      key,
      new TextEncoder().encode(token),
    );
    const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(cipher), IV_BYTES);
    return VERSION_PREFIX + toBase64(sealed);
  }

  private async _unseal(stored: string): Promise<string> {
    if (!stored.startsWith(VERSION_PREFIX)) throw new Error('Unknown sealed token version');
    const bytes = fromBase64(stored.slice(VERSION_PREFIX.length));
    if (bytes.length <= IV_BYTES) throw new Error('Sealed token too short');
    const key = await this._sealingKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: this._additionalData() },
      key,
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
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
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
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
