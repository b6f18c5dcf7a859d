/*
 * Exercises IndexedKeptReplies against the page's own IndexedDB and Web Crypto, so what is sealed,
 * dropped or left behind is checked on the database itself as well as through the store's methods.
 * Each test builds its store under a random database name, adopts a user first, since replies are
 * kept only for a user who has keys, and then reads back. Where the stored form matters, a second
 * raw connection opens the same database by name and looks at its values. Age and size tests pass
 * in their own clock instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedKeptReplies, type KeptRepliesOptions } from './kept-replies';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Names opened by the running test, in order of creation. Tests use databases[0] to reach their
 * first store's database directly, which works because the list is emptied after each test.
 */
let databases: string[] = [];

function store(options: KeptRepliesOptions = {}): IndexedKeptReplies {
  const databaseName = `kept-test-${crypto.randomUUID()}`;
  databases.push(databaseName);
  // The spread comes last, so a databaseName in options would win over the random one while the
  // list above still held the random one. Callers here leave it out.
  return new IndexedKeptReplies({ databaseName, ...options });
}

// Every outcome resolves, including blocked, which fires while a store still holds its connection
// open; waiting for success alone could hang the run. A leftover database can't reach the next
// test, as names are random.
afterEach(async () => {
  await Promise.all(
    databases.map(
      (name) =>
        new Promise<void>((resolve) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = () => resolve();
          request.onerror = () => resolve();
          request.onblocked = () => resolve();
        }),
    ),
  );
  databases = [];
});

/** Every value of every store of the database, as the browser keeps it (keys, bytes, texts). */
async function rawDump(name: string): Promise<string> {
  // Opening without a version takes the database at whatever version it has, so the dump triggers
  // no upgrade of an existing one.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  const parts: string[] = [];
  // Turns a stored value into searchable text, going into nested objects. Bytes are decoded as
  // UTF-8, so a reply stored unsealed would show its words here.
  const text = (value: unknown): string => {
    if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
    if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
    // Has to come before the general object case: a CryptoKey has no own enumerable properties, so
    // it would print as nothing and the checks for "[key" would lose their meaning.
    if (value instanceof CryptoKey) return `[key ${value.algorithm.name}]`;
    if (typeof value === 'object' && value !== null) {
      // Property names are printed too, which the sweep test relies on when it looks for "usedAt".
      return Object.entries(value)
        .map(([key, inner]) => `${key}=${text(inner)}`)
        .join(' ');
    }
    return String(value);
  };
  for (const storeName of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => reject(request.error ?? new Error('read failed'));
    });
    parts.push(...values.map(text));
  }
  // An open connection would block the deletion in afterEach.
  db.close();
  return parts.join('\n');
}

const REPLY = { data: [{ title: 'Matrícula de febrero', student: 'Valentina Rojas Mejía' }] };

describe('IndexedKeptReplies', () => {
  it('gives back what it kept, per user and request, and nothing it did not keep', async () => {
    const kept = store();
    await kept.adopt('token-a', '7');
    await kept.put('7', '/api/student/bills?page=1', REPLY);
    expect((await kept.get('7', '/api/student/bills?page=1'))?.value).toEqual(REPLY);
    expect(await kept.get('7', '/api/student/bills?page=2')).toBeUndefined();
    expect(await kept.get('8', '/api/student/bills?page=1')).toBeUndefined();
    expect(await kept.userOf('token-a')).toBe('7');
    expect(await kept.userOf('token-b')).toBeUndefined();
  });

  it('keeps nothing readable: neither the reply, nor its address, nor the token', async () => {
    const kept = store();
    await kept.adopt('secret-token-123', '7');
    await kept.put('7', '/api/student/bills?page=1', REPLY);
    const dump = await rawDump(databases[0] ?? '');
    // Proves the dump really read the stored data; on an empty dump the negative checks below
    // would pass for nothing.
    expect(dump).toContain('[key AES-GCM]');
    for (const text of ['Matrícula', 'Valentina', 'bills', 'secret-token-123']) {
      expect(dump).not.toContain(text);
    }
  });

  it('seals under keys that cannot be exported', async () => {
    const kept = store();
    await kept.adopt('token-a', '7');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(databases[0] ?? '');
      request.onsuccess = () => resolve(request.result);
    });
    // Each user has one record in the "keys" store, found by user id, holding two CryptoKeys: seal
    // and name.
    const keys = await new Promise<{ seal: CryptoKey; name: CryptoKey }>((resolve) => {
      const request = db.transaction('keys').objectStore('keys').get('7');
      request.onsuccess = () => resolve(request.result as { seal: CryptoKey; name: CryptoKey });
    });
    db.close();
    expect(keys.seal.extractable).toBe(false);
    expect(keys.name.extractable).toBe(false);
    // Web Crypto itself refuses the export when extractable is false, so page code can use the key
    // but not read its bytes.
    await expect(crypto.subtle.exportKey('raw', keys.seal)).rejects.toThrow();
  });

  it("forgets the other users' replies and keys when a user is adopted", async () => {
    const kept = store();
    await kept.adopt('token-a', '7');
    await kept.put('7', '/api/user', { data: { id: 7 } });
    await kept.adopt('token-b', '9');
    expect(await kept.get('7', '/api/user')).toBeUndefined();
    expect(await kept.userOf('token-a')).toBeUndefined();
    expect(await kept.userOf('token-b')).toBe('9');
    // A late reply of the user who is gone is not kept either: that user has no keys any more.
    await kept.put('7', '/api/user', { data: { id: 7 } });
    expect(await kept.get('7', '/api/user')).toBeUndefined();
  });

  it('keeps nothing after a wipe, even a reply that arrives later', async () => {
    const kept = store();
    await kept.adopt('token-a', '7');
    await kept.put('7', '/api/news?page=1', REPLY);
    await kept.wipe();
    // Looked up straight after the wipe, before the put and reads below use the store again.
    expect(await indexedDB.databases()).not.toContainEqual(
      expect.objectContaining({ name: databases[0] }),
    );
    await kept.put('7', '/api/news?page=1', REPLY);
    expect(await kept.get('7', '/api/news?page=1')).toBeUndefined();
    expect(await kept.userOf('token-a')).toBeUndefined();
  });

  it('never reads a reply older than 30 days, and sweeps it out', async () => {
    let now = Date.UTC(2027, 0, 2);
    const kept = store({ now: () => now });
    await kept.adopt('token-a', '7');
    await kept.put('7', '/api/news?page=1', REPLY);
    await kept.put('7', '/api/news?page=2', REPLY);
    // Exactly 30 days after saving, the reply is still given, with its original savedAt. One
    // millisecond more and it is gone: the limit itself counts as young enough.
    now += 30 * DAY;
    expect((await kept.get('7', '/api/news?page=1'))?.savedAt).toBe(Date.UTC(2027, 0, 2));
    now += 1;
    expect(await kept.get('7', '/api/news?page=1')).toBeUndefined();
    // Page 2 was never read after it was put, so only the sweep can account for its removal.
    await kept.sweep();
    expect(await rawDump(databases[0] ?? '')).not.toContain('usedAt');
  });

  it('drops the least recently used replies once the whole passes its size', async () => {
    let now = 1_000;
    // Moves on at each call, so no two uses share a time and the least recently used reply is
    // never a tie.
    const tick = () => (now += 1);
    // Room for about two replies of this size.
    const big = { data: 'x'.repeat(1000) };
    // Two replies of 1,000 characters come to a little over 2,000 bytes and fit in 2,500; the
    // third takes the total past 3,000 and forces one out.
    const kept = store({ now: () => tick(), maxBytes: 2_500 });
    await kept.adopt('token-a', '7');
    await kept.put('7', 'first', big);
    await kept.put('7', 'second', big);
    // A write can start a sweep that goes on after put resolves. Waiting here keeps it from
    // overlapping the read that follows.
    await kept.settled();
    // Reading "first" makes "second" the least recently used.
    expect(await kept.get('7', 'first')).toBeDefined();
    await kept.put('7', 'third', big);
    await kept.settled();
    expect(await kept.get('7', 'second')).toBeUndefined();
    expect(await kept.get('7', 'first')).toBeDefined();
    expect(await kept.get('7', 'third')).toBeDefined();
  });

  it('for a session of the tab, holds no key: what it kept opens only with that session’s token', async () => {
    const kept = store();
    await kept.adopt('token-de-la-pestaña', '7', 'tab');
    await kept.put('7', '/api/user', { data: { id: 7, name: 'Valentina' } });
    await kept.putOutbox('7', {
      id: 'envio-1',
      place: 'foro',
      createdAt: 1,
      body: { t: 'Hola' },
      files: [],
    });
    // A remembered session leaves "[key AES-GCM]" in the dump; a tab session must leave no
    // CryptoKey at all.
    expect(await rawDump(databases[0] ?? '')).not.toContain('[key');
    // Another page of the same device: the database is there, the token is not.
    const later = new IndexedKeptReplies({ databaseName: databases[0] });
    expect(await later.get('7', '/api/user')).toBeUndefined();
    expect(await later.outbox('7')).toEqual([]);
    expect(await later.userOf('otro-token')).toBeUndefined();
    // With the token (a reload of the same tab), it opens again.
    const reloaded = new IndexedKeptReplies({ databaseName: databases[0] });
    // This call must come before the reads: giving the token to userOf is what opens the user's
    // keys for this instance. The one above, which never had the right token, got undefined and an
    // empty outbox.
    expect(await reloaded.userOf('token-de-la-pestaña')).toBe('7');
    expect((await reloaded.get('7', '/api/user'))?.value).toEqual({
      data: { id: 7, name: 'Valentina' },
    });
  });

  it('starts afresh when the same user signs in again for another kind of session', async () => {
    const kept = store();
    // Each row's flag is about the reply put at the end of the row before. A new token keeps it
    // only from remembered to remembered; a tab session keeps it only under the same token; a
    // change of life drops it either way.
    const cases: [string, 'tab' | 'remembered', boolean][] = [
      // token, life, whether the reply kept before is still there
      ['token-a', 'remembered', false],
      ['token-b', 'remembered', true],
      ['token-c', 'tab', false],
      ['token-c', 'tab', true],
      ['token-d', 'tab', false],
      ['token-e', 'remembered', false],
    ];
    for (const [token, life, keptBefore] of cases) {
      await kept.adopt(token, '7', life);
      // Token and life are part of the comparison so that a failure shows which row it came from.
      expect([token, life, (await kept.get('7', '/api/news')) !== undefined]).toEqual([
        token,
        life,
        keptBefore,
      ]);
      await kept.put('7', '/api/news', REPLY);
    }
  });

  it('keeps records under hidden names, sealed, and drops them with their user', async () => {
    const kept = store();
    await kept.adopt('token-a', '7');
    const record = '{"session":{"session_id":"s-77"},"answers":[{"question_id":41}]}';
    await kept.records.write('7', 'ue_original_exam_7_3', record);
    expect(await kept.records.read('7', 'ue_original_exam_7_3')).toBe(record);
    expect(await kept.records.read('7', 'ue_original_exam_7_4')).toBeNull();
    const dump = await rawDump(databases[0] ?? '');
    for (const text of ['s-77', 'question_id', 'ue_original_exam'])
      expect(dump).not.toContain(text);
    await kept.adopt('token-b', '9');
    expect(await kept.records.read('7', 'ue_original_exam_7_3')).toBeNull();
    // Unlike put, which resolves quietly for a user without keys, a record write rejects, so the
    // caller learns that the text was not kept.
    await expect(kept.records.write('7', 'ue_original_exam_7_3', record)).rejects.toThrow();
  });

  it('at a start without a session, drops remembered users and ended tab sessions, never a live tab’s', async () => {
    const remembered = store();
    await remembered.adopt('token-a', '7');
    await remembered.put('7', '/api/news', REPLY);
    // Returns the ids of the users it dropped. The empty dump below shows that keys and session
    // links went along with the reply.
    expect(await remembered.dropEnded(true)).toEqual(['7']);
    expect(await remembered.userOf('token-a')).toBeUndefined();
    expect(await rawDump(databases[0] ?? '')).toBe('');

    // This page runs the tab session: it is alive, and stays.
    const live = store();
    await live.adopt('token-b', '8', 'tab');
    await live.put('8', '/api/news', REPLY);
    // Even with remembered set to true, the user whose tab session this instance adopted is left
    // out of the drop.
    expect(await live.dropEnded(true)).toEqual([]);
    expect((await live.get('8', '/api/news'))?.value).toEqual(REPLY);
  });
});
