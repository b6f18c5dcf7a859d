import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SealedPart } from './sealing';

/**
 * A user's keys as the device holds them. Keys made on the device (`seal`, `name`) serve a
 * remembered session; a session that lives as long as its tab keeps only `salt` and `session`:
 * its keys are drawn from that session's token, which dies with the tab.
 */
export interface StoredKeys {
  user: string;
  seal?: CryptoKey;
  name?: CryptoKey;
  salt?: Uint8Array<ArrayBuffer>;
  /** The hidden name of the session whose token the keys are drawn from. */
  session?: string;
}

export interface StoredReply {
  id: string;
  user: string;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  size: number;
  savedAt: number;
  usedAt: number;
}

export interface StoredSend {
  id: string;
  user: string;
  createdAt: number;
  /** Place and body, sealed. */
  sealed: SealedPart;
  /** Each file's name, type and bytes, sealed. */
  files: SealedPart[];
}

/** A record kept under a name of its own (the exam's answer record), sealed. */
export interface StoredRecord {
  id: string;
  user: string;
  sealed: SealedPart;
}

export interface DeviceSchema extends DBSchema {
  keys: { key: string; value: StoredKeys };
  outbox: { key: string; value: StoredSend; indexes: { user: string } };
  entries: { key: string; value: StoredReply; indexes: { usedAt: number; user: string } };
  sessions: { key: string; value: { id: string; user: string } };
  records: { key: string; value: StoredRecord; indexes: { user: string } };
}

/** The stores that hold a user's data, each with a `user` index. */
export const USER_DATA_STORES = ['entries', 'outbox', 'records'] as const;

export type DeviceDb = IDBPDatabase<DeviceSchema>;

/**
 * The device's database of what it keeps for the signed-in user, opened on first use. Another
 * page that wipes it is let through: this page closes it and opens it anew next time.
 */
export class DeviceDatabase {
  private _db: Promise<DeviceDb> | undefined;

  constructor(
    readonly name: string,
    /** Told when the database was closed for another page, so caches go with it. */
    private readonly _closed: () => void = () => undefined,
  ) {}

  open(): Promise<DeviceDb> {
    if (!this._db) {
      const opening = openDB<DeviceSchema>(this.name, 2, {
        upgrade(db, oldVersion) {
          if (oldVersion < 1) {
            db.createObjectStore('keys', { keyPath: 'user' });
            const entries = db.createObjectStore('entries', { keyPath: 'id' });
            entries.createIndex('usedAt', 'usedAt');
            entries.createIndex('user', 'user');
            db.createObjectStore('sessions', { keyPath: 'id' });
            db.createObjectStore('outbox', { keyPath: 'id' }).createIndex('user', 'user');
          }
          if (oldVersion < 2) {
            db.createObjectStore('records', { keyPath: 'id' }).createIndex('user', 'user');
          }
        },
        blocking: () => {
          void opening.then((db) => db.close());
          if (this._db === opening) this._db = undefined;
          this._closed();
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

  /** Closes the database and deletes it, keys included. */
  async delete(): Promise<void> {
    const opened = this._db;
    this._db = undefined;
    if (opened) {
      try {
        (await opened).close();
      } catch {
        // Never opened: nothing to close.
      }
    }
    await deleteDB(this.name);
  }
}
