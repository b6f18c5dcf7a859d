import { DeviceDatabase } from '#/core/device/device-database';
import { Keyring, type KeyLife } from '#/core/device/keyring';
import { OutboxStore, type OutboxEntry } from '#/core/device/outbox-store';
import { RecordStore } from '#/core/device/record-store';
import { ReplyCache, type KeptReply } from '#/core/device/reply-cache';

export type { OutboxEntry, OutboxFile } from '#/core/device/outbox-store';
export type { KeptReply } from '#/core/device/reply-cache';
export type { KeyLife } from '#/core/device/keyring';

/**
 * What the device keeps for the signed-in user: their last good replies, their sends that wait
 * for the network and their records, all sealed with AES-GCM under keys of that user that cannot
 * be exported. Only one user's data is ever there: adopting a user drops every other one.
 */
export interface KeptReplies {
  /** Keeps `value` as the reply to `request` (path and query) for `user`. */
  put(user: string, request: string, value: unknown): Promise<void>;
  /** The kept reply to `request` for `user`, if there is one younger than the age limit. */
  get(user: string, request: string): Promise<KeptReply | undefined>;
  /** Forgets the kept reply to `request`, if any. */
  drop?(user: string, request: string): Promise<void>;
  /**
   * Remembers that `token` belongs to `user`, and forgets every other user's data and keys. The
   * user's keys live across starts for a remembered session, else as long as the token.
   */
  adopt(token: string, user: string, life?: KeyLife): Promise<void>;
  /** The user a token was adopted for, so a start can find that user's replies before the network. */
  userOf(token: string): Promise<string | undefined>;
  /** Deletes every reply, every key and every session link. */
  wipe(): Promise<void>;
  /** Drops what sessions that have ended left (a start without a token: `remembered` too). */
  dropEnded?(remembered: boolean): Promise<string[]>;
  /** Keeps a send of `user` until it is taken out (the user must have been adopted). */
  putOutbox(user: string, entry: OutboxEntry): Promise<void>;
  /** The user's waiting sends, oldest first. */
  outbox(user: string): Promise<OutboxEntry[]>;
  removeOutbox(id: string): Promise<void>;
  /** Texts under names of their own (the exam's answer record), sealed like the rest. */
  readonly records?: KeptRecords;
}

export interface KeptRecords {
  read(user: string, name: string): Promise<string | null>;
  write(user: string, name: string, text: string): Promise<void>;
  remove(user: string, name: string): Promise<void>;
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

/** The store on IndexedDB: one database, one keyring, and a part for each kind of data. */
export class IndexedKeptReplies implements KeptReplies {
  private readonly _database: DeviceDatabase;
  private readonly _keyring: Keyring;
  private readonly _replies: ReplyCache;
  private readonly _outbox: OutboxStore;
  /** Records under names of their own: the exam's answer record. */
  readonly records: RecordStore;

  constructor(options: KeptRepliesOptions = {}) {
    this._database = new DeviceDatabase(options.databaseName ?? 'arvena-kept', () =>
      this._keyring.forget(),
    );
    this._keyring = new Keyring(this._database);
    this._replies = new ReplyCache(this._database, this._keyring, {
      maxBytes: options.maxBytes ?? KEPT_MAX_BYTES,
      maxAge: options.maxAge ?? KEPT_MAX_AGE,
      now: options.now ?? Date.now,
    });
    this._outbox = new OutboxStore(this._database, this._keyring);
    this.records = new RecordStore(this._database, this._keyring);
  }

  put(user: string, request: string, value: unknown): Promise<void> {
    return this._replies.put(user, request, value);
  }

  get(user: string, request: string): Promise<KeptReply | undefined> {
    return this._replies.get(user, request);
  }

  drop(user: string, request: string): Promise<void> {
    return this._replies.drop(user, request);
  }

  adopt(token: string, user: string, life: KeyLife = 'remembered'): Promise<void> {
    return this._keyring.adopt(token, user, life);
  }

  userOf(token: string): Promise<string | undefined> {
    return this._keyring.userOf(token);
  }

  dropEnded(remembered: boolean): Promise<string[]> {
    return this._keyring.dropEnded(remembered);
  }

  async wipe(): Promise<void> {
    this._keyring.forget();
    await this._database.delete();
  }

  putOutbox(user: string, entry: OutboxEntry): Promise<void> {
    return this._outbox.put(user, entry);
  }

  outbox(user: string): Promise<OutboxEntry[]> {
    return this._outbox.list(user);
  }

  removeOutbox(id: string): Promise<void> {
    return this._outbox.remove(id);
  }

  sweep(): Promise<void> {
    return this._replies.sweep();
  }

  /** Settles once a sweep started by a write has finished. */
  settled(): Promise<void> {
    return this._replies.settled();
  }
}
