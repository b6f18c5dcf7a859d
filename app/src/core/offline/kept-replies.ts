import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** A file of a send that waits in the outbox. */
export interface OutboxFile {
  name: string;
  type: string;
  bytes: ArrayBuffer;
}

/** A send that waits for the network: what it posts, sealed like the replies. */
export interface OutboxEntry {
  id: string;
  /** Where the screens show it (the screen's own name for it, such as a topic's path). */
  place: string;
  createdAt: number;
  /** The request: its path, and a JSON body or the form fields beside `files`. */
  body: unknown;
  files: OutboxFile[];
}

/** A reply kept on the device, and when it was received. */
export interface KeptReply {
  value: unknown;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

/**
 * The signed-in user's last good replies, kept on the device to be read when the network is not
 * there. Every reply is sealed with AES-GCM under a non-extractable key of that user; entries are
 * named by an HMAC of their request, so neither a reply nor the address it came from is readable.
 */
export interface KeptReplies {
  /** Keeps `value` as the reply to `request` (path and query) for `user`. */
  put(user: string, request: string, value: unknown): Promise<void>;
  /** The kept reply to `request` for `user`, if there is one younger than the age limit. */
  get(user: string, request: string): Promise<KeptReply | undefined>;
  /** Remembers that `token` belongs to `user`, and forgets every other user's replies and keys. */
  adopt(token: string, user: string): Promise<void>;
  /** The user a token was adopted for, so a start can find that user's replies before the network. */
  userOf(token: string): Promise<string | undefined>;
  /** Deletes every reply, every key and every session link. */
  wipe(): Promise<void>;
  /** Keeps a send of `user` until it is taken out (the user must have been adopted). */
  putOutbox(user: string, entry: OutboxEntry): Promise<void>;
  /** The user's waiting sends, oldest first. */
  outbox(user: string): Promise<OutboxEntry[]>;
  removeOutbox(id: string): Promise<void>;
}

export interface KeptRepliesOptions {
  databaseName?: string;
  /** Bytes of sealed replies kept in all; the least recently used go first. */
  maxBytes?: number;
  /** Replies older than this (milliseconds) are never read and are swept out. */
  maxAge?: number;
  now?: () => number;
}

export const KEPT_MAX_BYTES = 10 * 1024 * 1024;
export const KEPT_MAX_AGE = 30 * 24 * 60 * 60 * 1000;

interface UserKeys {
  user: string;
  seal: CryptoKey;
  name: CryptoKey;
}

interface Entry {
  id: string;
  user: string;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  size: number;
  savedAt: number;
  usedAt: number;
}

interface SealedPart {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface StoredSend {
  id: string;
  user: string;
  createdAt: number;
  /** Place and body, sealed. */
  sealed: SealedPart;
  /** Each file's name, type and bytes, sealed. */
  files: SealedPart[];
}

interface KeptSchema extends DBSchema {
  keys: { key: string; value: UserKeys };
  outbox: { key: string; value: StoredSend; indexes: { user: string } };
  entries: { key: string; value: Entry; indexes: { usedAt: number; user: string } };
  sessions: { key: string; value: { id: string; user: string } };
}

const IV_BYTES = 12;

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function sessionId(token: string): Promise<string> {
  return hex(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`arvena-session\n${token}`)),
  );
}

/** The store on IndexedDB. */
export class IndexedKeptReplies implements KeptReplies {
  private readonly _name: string;
  private readonly _maxBytes: number;
  private readonly _maxAge: number;
  private readonly _now: () => number;
  private _db: Promise<IDBPDatabase<KeptSchema>> | undefined;
  private readonly _keys = new Map<string, Promise<UserKeys>>();
  private _sweep: Promise<void> | undefined;
  private _sweepAgain = false;

  constructor(options: KeptRepliesOptions = {}) {
    this._name = options.databaseName ?? 'arvena-kept';
    this._maxBytes = options.maxBytes ?? KEPT_MAX_BYTES;
    this._maxAge = options.maxAge ?? KEPT_MAX_AGE;
    this._now = options.now ?? Date.now;
  }

  async put(user: string, request: string, value: unknown): Promise<void> {
    // Keys are made only when a user is adopted: a reply that comes after a wipe is not kept.
    const keys = await this._userKeys(user, false);
    if (!keys) return;
    const id = await this._entryId(keys, request);
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(id) },
      keys.seal,
      new TextEncoder().encode(JSON.stringify(value)),
    );
    const now = this._now();
    const db = await this._open();
    // The user's keys may have been wiped meanwhile (sign-out): such a reply is not kept.
    const tx = db.transaction(['keys', 'entries'], 'readwrite');
    const stillKeyed = await tx.objectStore('keys').get(user);
    if (stillKeyed) {
      await tx.objectStore('entries').put({
        id,
        user,
        iv,
        data,
        size: data.byteLength,
        savedAt: now,
        usedAt: now,
      });
    }
    await tx.done;
    this._scheduleSweep();
  }

  async get(user: string, request: string): Promise<KeptReply | undefined> {
    const db = await this._open();
    const keys = await this._userKeys(user, false);
    if (!keys) return undefined;
    const id = await this._entryId(keys, request);
    const entry = await db.get('entries', id);
    if (!entry || entry.user !== user) return undefined;
    if (this._now() - entry.savedAt > this._maxAge) {
      await db.delete('entries', id);
      return undefined;
    }
    let value: unknown;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode(id) },
        keys.seal,
        entry.data,
      );
      value = JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } catch {
      await db.delete('entries', id);
      return undefined;
    }
    await db.put('entries', { ...entry, usedAt: this._now() });
    return { value, savedAt: entry.savedAt };
  }

  async adopt(token: string, user: string): Promise<void> {
    const id = await sessionId(token);
    const db = await this._open();
    const tx = db.transaction(['keys', 'entries', 'sessions', 'outbox'], 'readwrite');
    const others = (await tx.objectStore('keys').getAllKeys()).filter((key) => key !== user);
    for (const other of others) {
      await tx.objectStore('keys').delete(other);
      this._keys.delete(other);
      const index = tx.objectStore('entries').index('user');
      for (let cursor = await index.openCursor(other); cursor; cursor = await cursor.continue()) {
        await cursor.delete();
      }
      const sends = tx.objectStore('outbox').index('user');
      for (let cursor = await sends.openCursor(other); cursor; cursor = await cursor.continue()) {
        await cursor.delete();
      }
    }
    const sessions = tx.objectStore('sessions');
    for (let cursor = await sessions.openCursor(); cursor; cursor = await cursor.continue()) {
      if (cursor.value.user !== user) await cursor.delete();
    }
    await sessions.put({ id, user });
    await tx.done;
    await this._userKeys(user, true);
  }

  async userOf(token: string): Promise<string | undefined> {
    const db = await this._open();
    const link = await db.get('sessions', await sessionId(token));
    if (!link) return undefined;
    return (await db.get('keys', link.user)) ? link.user : undefined;
  }

  async wipe(): Promise<void> {
    this._keys.clear();
    const opened = this._db;
    this._db = undefined;
    if (opened) {
      try {
        (await opened).close();
      } catch {
        // Never opened: nothing to close.
      }
    }
    await deleteDB(this._name);
  }

  async putOutbox(user: string, entry: OutboxEntry): Promise<void> {
    const keys = await this._userKeys(user, false);
    if (!keys) throw new Error('No keys for this user');
    const meta = { place: entry.place, body: entry.body, names: [] as [string, string][] };
    const files: SealedPart[] = [];
    for (const file of entry.files) {
      meta.names.push([file.name, file.type]);
      files.push(await this._seal(keys, `${entry.id}#${String(files.length)}`, file.bytes));
    }
    const sealed = await this._seal(
      keys,
      entry.id,
      new TextEncoder().encode(JSON.stringify(meta)).buffer,
    );
    const db = await this._open();
    const tx = db.transaction(['keys', 'outbox'], 'readwrite');
    if (!(await tx.objectStore('keys').get(user))) throw new Error('Signed out meanwhile');
    await tx
      .objectStore('outbox')
      .put({ id: entry.id, user, createdAt: entry.createdAt, sealed, files });
    await tx.done;
  }

  async outbox(user: string): Promise<OutboxEntry[]> {
    const keys = await this._userKeys(user, false);
    if (!keys) return [];
    const db = await this._open();
    const stored = await db.getAllFromIndex('outbox', 'user', user);
    const entries: OutboxEntry[] = [];
    for (const send of stored.sort((a, b) => a.createdAt - b.createdAt)) {
      try {
        const meta = JSON.parse(
          new TextDecoder().decode(await this._unseal(keys, send.id, send.sealed)),
        ) as { place: string; body: unknown; names: [string, string][] };
        const files: OutboxFile[] = [];
        for (const [index, [name, type]] of meta.names.entries()) {
          const part = send.files[index];
          if (!part) throw new Error('A file is missing');
          files.push({
            name,
            type,
            bytes: await this._unseal(keys, `${send.id}#${String(index)}`, part),
          });
        }
        entries.push({
          id: send.id,
          place: meta.place,
          createdAt: send.createdAt,
          body: meta.body,
          files,
        });
      } catch {
        await db.delete('outbox', send.id);
      }
    }
    return entries;
  }

  async removeOutbox(id: string): Promise<void> {
    await (await this._open()).delete('outbox', id);
  }

  private async _seal(keys: UserKeys, name: string, bytes: ArrayBuffer): Promise<SealedPart> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(`send ${name}`) },
      keys.seal,
      bytes,
    );
    return { iv, data };
  }

  private async _unseal(keys: UserKeys, name: string, part: SealedPart): Promise<ArrayBuffer> {
    return crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: part.iv, additionalData: new TextEncoder().encode(`send ${name}`) },
      keys.seal,
      part.data,
    );
  }

  private _open(): Promise<IDBPDatabase<KeptSchema>> {
    if (!this._db) {
      const opening = openDB<KeptSchema>(this._name, 1, {
        upgrade(db) {
          db.createObjectStore('keys', { keyPath: 'user' });
          const entries = db.createObjectStore('entries', { keyPath: 'id' });
          entries.createIndex('usedAt', 'usedAt');
          entries.createIndex('user', 'user');
          db.createObjectStore('sessions', { keyPath: 'id' });
          db.createObjectStore('outbox', { keyPath: 'id' }).createIndex('user', 'user');
        },
        // Another page wipes the store: let it, and open anew next time.
        blocking: () => {
          void opening.then((db) => db.close());
          if (this._db === opening) this._db = undefined;
          this._keys.clear();
        },
        terminated: () => {
          if (this._db === opening) this._db = undefined;
        },
      });
      this._db = opening;
      opening.catch(() => {
        if (this._db === opening) this._db = undefined;
      });
    }
    return this._db;
  }

  /** The user's keys (created when `create`, else undefined when there are none). */
  private async _userKeys(user: string, create: true): Promise<UserKeys>;
  private async _userKeys(user: string, create: false): Promise<UserKeys | undefined>;
  private async _userKeys(user: string, create: boolean): Promise<UserKeys | undefined> {
    const cached = this._keys.get(user);
    if (cached) return cached;
    const db = await this._open();
    const existing = await db.get('keys', user);
    if (existing) {
      this._keys.set(user, Promise.resolve(existing));
      return existing;
    }
    if (!create) return undefined;
    let keys = this._keys.get(user);
    if (!keys) {
      keys = this._createKeys(db, user);
      this._keys.set(user, keys);
      keys.catch(() => this._keys.delete(user));
    }
    return keys;
  }

  private async _createKeys(db: IDBPDatabase<KeptSchema>, user: string): Promise<UserKeys> {
    const [seal, name] = await Promise.all([
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    ]);
    const created: UserKeys = { user, seal, name };
    const tx = db.transaction('keys', 'readwrite');
    // Another page may have stored keys first; those win.
    const winner = await tx.store.get(user);
    if (!winner) await tx.store.add(created);
    await tx.done;
    return winner ?? created;
  }

  private async _entryId(keys: UserKeys, request: string): Promise<string> {
    return hex(await crypto.subtle.sign('HMAC', keys.name, new TextEncoder().encode(request)));
  }

  /** Sweeps after a write: replies past the age limit, then the least recently used past the size limit. */
  private _scheduleSweep(): void {
    if (this._sweep) {
      this._sweepAgain = true;
      return;
    }
    this._sweep = this.sweep()
      .catch(() => undefined)
      .finally(() => {
        this._sweep = undefined;
        if (this._sweepAgain) {
          this._sweepAgain = false;
          this._scheduleSweep();
        }
      });
  }

  /** Removes replies past the age limit, then the least recently used until the rest fit. */
  async sweep(): Promise<void> {
    const db = await this._open();
    const tx = db.transaction('entries', 'readwrite');
    const index = tx.store.index('usedAt');
    const oldest = this._now() - this._maxAge;
    const kept: { id: string; size: number }[] = [];
    let total = 0;
    for (let cursor = await index.openCursor(); cursor; cursor = await cursor.continue()) {
      if (cursor.value.savedAt < oldest) {
        await cursor.delete();
        continue;
      }
      kept.push({ id: cursor.value.id, size: cursor.value.size });
      total += cursor.value.size;
    }
    // `kept` runs from the least to the most recently used.
    for (const entry of kept) {
      if (total <= this._maxBytes) break;
      await tx.store.delete(entry.id);
      total -= entry.size;
    }
    await tx.done;
  }

  /** Settles once a sweep started by a write has finished. */
  async settled(): Promise<void> {
    while (this._sweep) await this._sweep;
  }
}
