/*
 * Exercises the sealed token store in a real browser, against the live preference store, IndexedDB
 * and WebCrypto, with stubs only where a storage refusal has to be forced. Stores made through the
 * local helper get a key database of their own, whose name is remembered so that the clean-up can
 * delete it. The preference entry and the session marker are shared by the whole page, so both are
 * cleared before and after each test. Many tests write through the store, then read or alter the
 * raw entry behind its back and check what the next read returns and leaves behind.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canSealTokens, SealedTokenStore } from './sealed-token-store';
import { SESSION_MARKER_KEY, TOKEN_KEY } from './token-store';

const TOKEN = '42|pQ7vXhZ3kLmN0aBcDeFgHiJkLmNoPqRsTuVwXyZ';

let databases: string[] = [];

/** A store on a database of its own, deleted after the test. */
function store(databaseName = `arvena-keys-test-${crypto.randomUUID()}`): SealedTokenStore {
  // A name passed in twice is listed twice; that is harmless, since deleting a database that no
  // longer exists succeeds.
  databases.push(databaseName);
  return new SealedTokenStore({ databaseName });
}

/**
 * Deletion waits while a connection to the database is open, and neither handler fires until it
 * closes. The store closes its connection once it has the key, so this settles.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('delete failed'));
  });
}

/**
 * Reads the entry past the store, so a test sees the stored text itself and no read can remove it.
 */
async function raw(): Promise<string | null> {
  return (await Preferences.get({ key: TOKEN_KEY })).value;
}

beforeEach(async () => {
  localStorage.removeItem(SESSION_MARKER_KEY);
  await Preferences.remove({ key: TOKEN_KEY });
});
afterEach(async () => {
  localStorage.removeItem(SESSION_MARKER_KEY);
  await Preferences.remove({ key: TOKEN_KEY });
  await Promise.all(databases.map(deleteDatabase));
  databases = [];
});

describe('SealedTokenStore', () => {
  it('works here: WebCrypto and IndexedDB are present', () => {
    expect(canSealTokens()).toBe(true);
  });

  it('gives back what it wrote, also to a new store on the same key database', async () => {
    const first = store();
    await first.write(TOKEN);
    expect(await first.read()).toBe(TOKEN);
    // The new instance has no key in memory, so it must load the first one's from IndexedDB;
    // databases[0] is that store's name because the list is emptied after each test.
    expect(await new SealedTokenStore({ databaseName: databases[0] }).read()).toBe(TOKEN);
  });

  it('keeps only sealed text on the device, fresh on every write', async () => {
    const sealed = store();
    await sealed.write(TOKEN);
    const first = await raw();
    await sealed.write(TOKEN);
    const second = await raw();
    expect(first).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    expect(first).not.toBe(second);
    // On the web the preference store writes to local storage, so this scan covers the sealed
    // entry and the marker. The second check, on a fragment, also catches a partial leak.
    for (const value of [first ?? '', second ?? '', ...Object.values(localStorage)]) {
      expect(value).not.toContain(TOKEN);
      expect(value).not.toContain('pQ7vXhZ3');
    }
  });

  it('keeps the sealing key out of reach of scripts', async () => {
    const name = `arvena-keys-test-${crypto.randomUUID()}`;
    await store(name).write(TOKEN);
    const key = await new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const request = open.result.transaction('keys').objectStore('keys').getAll();
        request.onsuccess = () => {
          // Closed before resolving, or the deletion after the test would wait on this connection.
          open.result.close();
          resolve(request.result[0]);
        };
        request.onerror = () => reject(request.error ?? new Error('read failed'));
      };
    });
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
  });

  it('removes the token', async () => {
    const sealed = store();
    await sealed.write(TOKEN);
    await sealed.remove();
    expect([await sealed.read(), await raw()]).toEqual([null, null]);
  });

  it('reads null when nothing is stored', async () => {
    expect(await store().read()).toBeNull();
  });

  // Each value fails at a different step: the missing prefix, base64 decoding, the length check (8
  // characters give 6 bytes, and more than 12 are needed), and AES-GCM authentication (40 bytes
  // split into a 12-byte IV and 28 that do not verify).
  it.each([
    ['clear text', TOKEN],
    ['no base64', 'v1:%%%no es base64%%%'],
    ['too short for an IV', 'v1:AAAAAAAA'],
    ['random bytes', `v1:${btoa('x'.repeat(40))}`],
  ])('treats %s under the key as no token and removes it', async (_label, value) => {
    await Preferences.set({ key: TOKEN_KEY, value });
    expect(await store().read()).toBeNull();
    expect(await raw()).toBeNull();
  });

  it('treats a sealed value of another version as no token and removes it', async () => {
    const sealed = store();
    await sealed.write(TOKEN);
    // Only the prefix changes, so the rejection comes from the version check and not from
    // decryption.
    await Preferences.set({ key: TOKEN_KEY, value: (await raw())?.replace(/^v1:/, 'v2:') ?? '' });
    expect(await sealed.read()).toBeNull();
    expect(await raw()).toBeNull();
  });

  it('treats a token sealed under a key that is gone as no token and removes it', async () => {
    const name = `arvena-keys-test-${crypto.randomUUID()}`;
    await store(name).write(TOKEN);
    await deleteDatabase(name);
    // A fresh store generates a new key in the recreated database, and the old ciphertext does not
    // authenticate under it.
    expect(await store(name).read()).toBeNull();
    expect(await raw()).toBeNull();
  });

  it('does not open a value moved to another preference key', async () => {
    const sealed = store();
    await sealed.write(TOKEN);
    await Preferences.set({ key: 'otra_clave', value: (await raw()) ?? '' });
    // Same database, hence same sealing key: only the preference key, bound in as additional data,
    // differs and makes decryption fail.
    const elsewhere = new SealedTokenStore({ databaseName: databases[0], key: 'otra_clave' });
    expect(await elsewhere.read()).toBeNull();
    await Preferences.remove({ key: 'otra_clave' });
  });

  it('readied ahead, writes and reads without opening the key database again', async () => {
    const sealed = store();
    // The spy still calls through to the real method, so it only counts. The count stays at 1
    // because the store keeps the key's promise.
    const open = vi.spyOn(indexedDB, 'open');
    try {
      await sealed.prepare();
      expect(open).toHaveBeenCalledTimes(1);
      await sealed.write(TOKEN);
      expect(await sealed.read()).toBe(TOKEN);
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      open.mockRestore();
    }
  });

  describe('the marker beside the token', () => {
    const marker = () => localStorage.getItem(SESSION_MARKER_KEY);

    it('is set with the token, removed with it, and holds nothing of it', async () => {
      const sealed = store();
      expect(sealed.mayHoldToken()).toBe(false);
      await sealed.write(TOKEN);
      expect(marker()).toBe('1');
      expect(sealed.mayHoldToken()).toBe(true);
      await sealed.remove();
      expect(marker()).toBeNull();
      expect(sealed.mayHoldToken()).toBe(false);
    });

    it.each([
      ['a token that cannot be unsealed', 'v1:AAAAAAAA', null],
      ['nothing stored', null, null],
    ])('is removed by a read that finds %s', async (_label, value, expected) => {
      localStorage.setItem(SESSION_MARKER_KEY, '1');
      if (value !== null) await Preferences.set({ key: TOKEN_KEY, value });
      const sealed = store();
      expect(await sealed.read()).toBeNull();
      expect(marker()).toBe(expected);
      expect(sealed.mayHoldToken()).toBe(false);
    });

    it('is set again by a read that finds a token stored without it', async () => {
      const sealed = store();
      await sealed.write(TOKEN);
      localStorage.removeItem(SESSION_MARKER_KEY);
      expect(await sealed.read()).toBe(TOKEN);
      expect(marker()).toBe('1');
    });

    it('is gone before the token: a failed removal leaves a wait at start, never a flash', async () => {
      const order: string[] = [];
      const sealed = new SealedTokenStore({
        databaseName: `arvena-keys-test-${crypto.randomUUID()}`,
        preferences: {
          get: () => Promise.resolve({ value: null }),
          set: () => Promise.resolve(),
          remove: () => {
            // Records whether the marker was already gone at the moment the token's removal was
            // requested, before that removal fails.
            order.push(marker() === null ? 'token after marker' : 'token before marker');
            return Promise.reject(new Error('storage refused'));
          },
        },
      });
      localStorage.setItem(SESSION_MARKER_KEY, '1');
      await expect(sealed.remove()).rejects.toThrow('storage refused');
      expect(order).toEqual(['token after marker']);
    });

    it('answers "maybe" when the page storage cannot be read', () => {
      const refusing = new SealedTokenStore({
        markers: {
          getItem: () => {
            throw new Error('refused');
          },
          setItem: () => undefined,
          removeItem: () => undefined,
        },
      });
      expect(refusing.mayHoldToken()).toBe(true);
    });
  });
});
