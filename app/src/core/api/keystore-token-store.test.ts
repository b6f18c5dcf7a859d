import { describe, expect, it } from 'vitest';
import { KeystoreTokenStore, type SecureStorage } from './keystore-token-store';
import { TOKEN_KEY } from './token-store';

const TOKEN = '42|pQ7vXhZ3kLmN0aBcDeFgHiJkLmNoPqRsTuVwXyZ';

/**
 * The native plugin as it behaves: `get` and `remove` refuse a key it does not hold. A key can
 * be marked unreadable (its keystore entry lost), and `set` can be told to report failure.
 */
class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /**
   * Keys listed here still sit in `values`, so they can be removed although `get` refuses them.
   */
  readonly unreadable = new Set<string>();
  setSucceeds = true;

  async get({ key }: { key: string }) {
    const value = this.values.get(key);
    // Missing and unreadable keys raise the same error, so its message cannot tell the two apart.
    if (value === undefined || this.unreadable.has(key))
      throw new Error('Item with given key does not exist');
    return { value };
  }

  async set({ key, value }: { key: string; value: string }) {
    // A refused write does not throw; it shows only in the returned `value: false`, which the
    // caller must check.
    if (this.setSucceeds) this.values.set(key, value);
    return { value: this.setSucceeds };
  }

  async remove({ key }: { key: string }) {
    if (!this.values.delete(key)) throw new Error('Item with given key does not exist');
    return { value: true };
  }

  async keys() {
    return { value: [...this.values.keys()] };
  }
}

describe('KeystoreTokenStore', () => {
  it('stores the token under the session key and gives it back', async () => {
    const storage = new FakeSecureStorage();
    const store = new KeystoreTokenStore({ storage });
    await store.write(TOKEN);
    expect(storage.values.get(TOKEN_KEY)).toBe(TOKEN);
    // Reads through a second store, so the token has to come from the storage and not from the
    // first store's memory.
    expect(await new KeystoreTokenStore({ storage }).read()).toBe(TOKEN);
  });

  it('reads no token and removes without failing when none is stored', async () => {
    const storage = new FakeSecureStorage();
    // An unrelated entry, to show that removing the token touches its own key only.
    storage.values.set('another_key', 'kept');
    const store = new KeystoreTokenStore({ storage });
    expect(await store.read()).toBeNull();
    await expect(store.remove()).resolves.toBeUndefined();
    expect(storage.values.get('another_key')).toBe('kept');
  });

  it('removes a stored token', async () => {
    const storage = new FakeSecureStorage();
    const store = new KeystoreTokenStore({ storage });
    await store.write(TOKEN);
    await store.remove();
    expect(await store.read()).toBeNull();
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
  });

  it('treats a token it cannot read back as none and drops it', async () => {
    const storage = new FakeSecureStorage();
    storage.values.set(TOKEN_KEY, TOKEN);
    storage.unreadable.add(TOKEN_KEY);
    expect(await new KeystoreTokenStore({ storage }).read()).toBeNull();
    // Dropping the entry means later reads find no token at all rather than the same unreadable
    // one.
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
  });

  it('fails a write the keystore did not keep, so the session is not reported remembered', async () => {
    const storage = new FakeSecureStorage();
    storage.setSucceeds = false;
    await expect(new KeystoreTokenStore({ storage }).write(TOKEN)).rejects.toThrow();
  });
});
