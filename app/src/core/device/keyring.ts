import type { IDBPTransaction } from 'idb';
import {
  USER_DATA_STORES,
  type DeviceDatabase,
  type DeviceSchema,
  type StoredKeys,
} from './device-database';
import { hex, newSalt, newUserKeys, tokenUserKeys, type UserKeys } from './sealing';

/** How long the keys of a session live: across starts, or as long as the tab's token. */
export type KeyLife = 'remembered' | 'tab';

/** The hidden name of a session: a digest of its token, never the token. */
export async function sessionName(token: string): Promise<string> {
  return hex(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`arvena-session\n${token}`)),
  );
}

const LOCK_PREFIX = 'arvena-tab-';

type UserDataTransaction = IDBPTransaction<
  DeviceSchema,
  ['keys', 'sessions', ...typeof USER_DATA_STORES],
  'readwrite'
>;

/** Web Locks, where the browser has them: a tab holds one for each tab session it runs. */
function locks(): LockManager | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;
}

/**
 * The keys of the device's users and the links from sessions to users. A user's keys are made
 * when a session of theirs is adopted; adopting drops every other user with their data.
 */
export class Keyring {
  private readonly _keys = new Map<string, Promise<UserKeys>>();
  private readonly _held = new Set<string>();

  constructor(private readonly _database: DeviceDatabase) {}

  /** Forgets the keys held in memory (the database went away). */
  forget(): void {
    this._keys.clear();
  }

  /** The user's keys, or undefined when there are none (or they cannot be drawn here). */
  async forUser(user: string): Promise<UserKeys | undefined> {
    const cached = this._keys.get(user);
    if (cached) return cached;
    const stored = await (await this._database.open()).get('keys', user);
    if (!stored?.seal || !stored.name) return undefined;
    const keys = { seal: stored.seal, name: stored.name };
    this._keys.set(user, Promise.resolve(keys));
    return keys;
  }

  /**
   * Links `token` to `user`, drops every other user with their data, and makes the user's keys
   * unless they are there already for this kind of session.
   */
  async adopt(token: string, user: string, life: KeyLife): Promise<void> {
    const session = await sessionName(token);
    // Made before the transaction, which would end while the browser makes them.
    const fresh = life === 'remembered' ? await newUserKeys() : undefined;
    const db = await this._database.open();
    const tx = db.transaction(['keys', 'sessions', ...USER_DATA_STORES], 'readwrite');
    const keys = tx.objectStore('keys');
    const current = await keys.get(user);
    const fits =
      current !== undefined &&
      (life === 'tab' ? current.session === session : current.seal !== undefined);
    for (const other of await keys.getAllKeys()) {
      if (other === user && fits) continue;
      await this._dropUser(tx, other);
    }
    const sessions = tx.objectStore('sessions');
    for (let cursor = await sessions.openCursor(); cursor; cursor = await cursor.continue()) {
      if (cursor.value.user !== user) await cursor.delete();
    }
    await sessions.put({ id: session, user });
    let made: StoredKeys | undefined;
    let keysNow: Promise<UserKeys> | undefined;
    if (!fits) {
      if (fresh) {
        made = { user, ...fresh };
        keysNow = Promise.resolve(fresh);
      } else {
        const salt = newSalt();
        made = { user, salt, session };
        keysNow = tokenUserKeys(token, salt);
      }
      await keys.put(made);
    }
    await tx.done;
    if (keysNow) this._keys.set(user, keysNow);
    else await this._draw(token, user, current);
    if (life === 'tab') this._hold(session);
  }

  /** The user `token` was adopted for, whose keys are there; their keys are ready after. */
  async userOf(token: string): Promise<string | undefined> {
    const db = await this._database.open();
    const session = await sessionName(token);
    const link = await db.get('sessions', session);
    if (!link) return undefined;
    const stored = await db.get('keys', link.user);
    if (!stored) return undefined;
    if (stored.salt !== undefined) {
      if (stored.session !== session) return undefined;
      this._hold(session);
    }
    await this._draw(token, link.user, stored);
    return link.user;
  }

  private async _draw(token: string, user: string, stored: StoredKeys | undefined): Promise<void> {
    if (stored?.salt === undefined || this._keys.has(user)) return;
    const drawn = tokenUserKeys(token, stored.salt);
    this._keys.set(user, drawn);
    drawn.catch(() => this._keys.delete(user));
    await drawn;
  }

  /** Deletes a user's keys and every piece of their data, in `tx`. */
  private async _dropUser(tx: UserDataTransaction, user: string): Promise<void> {
    this._keys.delete(user);
    await tx.objectStore('keys').delete(user);
    for (const name of USER_DATA_STORES) {
      const index = tx.objectStore(name).index('user');
      for (let cursor = await index.openCursor(user); cursor; cursor = await cursor.continue()) {
        await cursor.delete();
      }
    }
  }

  /** While this tab lives, it says that the tab session it runs is alive. */
  private _hold(session: string): void {
    const manager = locks();
    if (!manager || this._held.has(session)) return;
    this._held.add(session);
    void manager
      .request(LOCK_PREFIX + session, () => new Promise<never>(() => undefined))
      .catch(() => this._held.delete(session));
  }

  /**
   * Drops the users whose session has ended: a tab session that no open tab runs any more, and,
   * with `remembered`, every remembered one (the start found no token). What goes could not be
   * opened anyway; this frees the space and leaves nothing behind.
   */
  async dropEnded(remembered: boolean): Promise<string[]> {
    const manager = locks();
    const live = new Set<string>();
    if (manager) {
      const state = await manager.query();
      for (const lock of [...(state.held ?? []), ...(state.pending ?? [])]) {
        if (lock.name?.startsWith(LOCK_PREFIX)) live.add(lock.name.slice(LOCK_PREFIX.length));
      }
    }
    const db = await this._database.open();
    const tx = db.transaction(['keys', 'sessions', ...USER_DATA_STORES], 'readwrite');
    const dropped: string[] = [];
    for (const stored of await tx.objectStore('keys').getAll()) {
      const ended =
        stored.salt === undefined
          ? remembered
          : manager !== undefined && (stored.session === undefined || !live.has(stored.session));
      if (!ended) continue;
      dropped.push(stored.user);
      await this._dropUser(tx, stored.user);
      const sessions = tx.objectStore('sessions');
      for (let cursor = await sessions.openCursor(); cursor; cursor = await cursor.continue()) {
        if (cursor.value.user === stored.user) await cursor.delete();
      }
    }
    await tx.done;
    return dropped;
  }
}
