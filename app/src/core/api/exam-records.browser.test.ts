/*
 * Checks, against the page's real storage, that an exam record is unreadable on the device while a
 * session lasts and gone once it ends. `signedIn` builds a client whose session the device store
 * knows, `keptKeys` lists the clear preference store, and `rawDump` turns both storages and every
 * database into one text to search for leaks. The tests share that storage, so the clean-up after
 * each one removes both clear keys and ends a session.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { devicePreferences } from './device-preferences';
import { examRecordKey } from './exam-records';
import { MemoryTokenStore } from './memory-token-store';
import { SchoolApi } from './school-api';

/**
 * Same exam, two users: the keys are "ue_original_exam_31_7" and "ue_original_exam_32_7",
 * differing only in the user part.
 */
const MINE = examRecordKey({ id: 31 }, '7');
const THEIRS = examRecordKey({ id: 32 }, '7');
const RECORD =
  '{"session":{"session_id":"s-31"},"answers":[{"question_id":41,"essay_answer":"La fotosíntesis"}]}';

/**
 * A store may lack `keys`; it then counts as empty.
 */
async function keptKeys(): Promise<string[]> {
  return (await devicePreferences.keys?.())?.keys ?? [];
}

/** Everything the page keeps where a script could read it: both storages and every database. */
async function rawDump(): Promise<string> {
  const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
  const text = (value: unknown): string => {
    // Bytes are decoded leniently, so sealed data gives replacement characters instead of an
    // error, while clear text stored as bytes would still be found.
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      return new TextDecoder().decode(value);
    }
    if (typeof value === 'object' && value !== null)
      return Object.values(value).map(text).join(' ');
    return String(value);
  };
  for (const { name } of await indexedDB.databases()) {
    if (name === undefined) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
      });
      parts.push(...values.map(text));
    }
    // A connection left open would block a later upgrade or deletion of this database.
    db.close();
  }
  return parts.join('\n');
}

/** A signed-in client whose replies and records are kept on this page's device store. */
async function signedIn(user: number): Promise<SchoolApi> {
  const api = new SchoolApi({ tokenStore: new MemoryTokenStore(), baseUrl: 'http://127.0.0.1:9' });
  api.token = `token-${String(user)}`;
  api.profile = { id: user, role: 'student' };
  const { Keeper, deviceKeptReplies } = await import('#/core/offline/keeper');
  // This keeper is not the client's own: the two meet through the device store, where the token
  // must already be tied to the user before the client reads or writes.
  await new Keeper(deviceKeptReplies).adopt(api.token, String(user));
  return api;
}

afterEach(async () => {
  for (const key of [MINE, THEIRS]) await devicePreferences.remove({ key });
  await new SchoolApi({ tokenStore: new MemoryTokenStore() }).clearSession();
});

describe("the app's client", () => {
  // No exam screen's code is loaded in this file: a stored session refused at start ends before
  // the signed-in screens ever load.
  it('takes every exam record an older version left in the clear off the device when a session ends', async () => {
    await devicePreferences.set({ key: MINE, value: '{"session_id":1}' });
    // This record is of user 32 while the session below is of user 31, so removal by the signed-in
    // user's prefix alone would fail the test.
    await devicePreferences.set({ key: THEIRS, value: '{"session_id":2}' });
    const api = SchoolApi.instance;
    api.token = 'caducado';
    api.profile = { id: 31, role: 'student' };
    await api.clearSession();
    const keys = await keptKeys();
    expect(keys).not.toContain(MINE);
    expect(keys).not.toContain(THEIRS);
  });

  it('keeps the exam record sealed, and nothing of it once the session has ended', async () => {
    const api = await signedIn(31);
    await api.examRecords.set({ key: MINE, value: RECORD });
    expect((await api.examRecords.get({ key: MINE })).value).toBe(RECORD);
    const dump = await rawDump();
    // The key's prefix is searched for too: the record's name must be as unreadable as its
    // contents.
    for (const text of ['s-31', 'question_id', 'fotosíntesis', 'ue_original_exam']) {
      expect(dump).not.toContain(text);
    }
    await api.clearSession();
    // The profile is set again so that the read asks for user 31's key as before.
    api.profile = { id: 31, role: 'student' };
    expect((await api.examRecords.get({ key: MINE })).value).toBeNull();
  });

  it('reads a record an older version left in the clear once, seals it and deletes the clear one', async () => {
    await devicePreferences.set({ key: MINE, value: RECORD });
    const api = await signedIn(31);
    expect((await api.examRecords.get({ key: MINE })).value).toBe(RECORD);
    expect(await keptKeys()).not.toContain(MINE);
    expect(await rawDump()).not.toContain('fotosíntesis');
    // The clear copy is gone by now, so this second read can only be answered from the sealed one.
    expect((await api.examRecords.get({ key: MINE })).value).toBe(RECORD);
  });

  it("gives no user another's record: a new user's sign-in drops the one before", async () => {
    const first = await signedIn(31);
    await first.examRecords.set({ key: MINE, value: RECORD });
    const second = await signedIn(32);
    // The profile now claims user 31, but the token was adopted for user 32, so the profile alone
    // must not open the first user's record.
    second.profile = { id: 31, role: 'student' };
    expect((await second.examRecords.get({ key: MINE })).value).toBeNull();
  });
});
