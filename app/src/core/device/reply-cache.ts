import type { DeviceDatabase } from './device-database';
import type { Keyring } from './keyring';
import { hiddenName, sealJson, unsealJson } from './sealing';

/** A reply kept on the device, and when it was received. */
export interface KeptReply {
  value: unknown;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

export interface ReplyCacheLimits {
  /** Bytes of sealed replies kept in all; the least recently used go first. */
  maxBytes: number;
  /** Replies older than this (milliseconds) are never read and are swept out. */
  maxAge: number;
  now: () => number;
}

/**
 * The last good replies of the signed-in user, each sealed under the user's key and named by an
 * HMAC of its request, so that neither a reply nor the address it came from can be read.
 */
export class ReplyCache {
  private _sweep: Promise<void> | undefined;
  private _sweepAgain = false;

  constructor(
    private readonly _database: DeviceDatabase,
    private readonly _keyring: Keyring,
    private readonly _limits: ReplyCacheLimits,
  ) {}

  async put(user: string, request: string, value: unknown): Promise<void> {
    // Keys are made only when a user is adopted: a reply that comes after a wipe is not kept.
    const keys = await this._keyring.forUser(user);
    if (!keys) return;
    const id = await hiddenName(keys, request);
    const { iv, data } = await sealJson(keys.seal, id, value);
    const now = this._limits.now();
    const db = await this._database.open();
    // The user's keys may have been wiped meanwhile (sign-out): such a reply is not kept.
    const tx = db.transaction(['keys', 'entries'], 'readwrite');
    if (await tx.objectStore('keys').get(user)) {
      await tx
        .objectStore('entries')
        .put({ id, user, iv, data, size: data.byteLength, savedAt: now, usedAt: now });
    }
    await tx.done;
    this._scheduleSweep();
  }

  async get(user: string, request: string): Promise<KeptReply | undefined> {
    const db = await this._database.open();
    const keys = await this._keyring.forUser(user);
    if (!keys) return undefined;
    const id = await hiddenName(keys, request);
    const entry = await db.get('entries', id);
    if (!entry || entry.user !== user) return undefined;
    if (this._limits.now() - entry.savedAt > this._limits.maxAge) {
      await db.delete('entries', id);
      return undefined;
    }
    let value: unknown;
    try {
      value = await unsealJson(keys.seal, id, entry);
    } catch {
      await db.delete('entries', id);
      return undefined;
    }
    await db.put('entries', { ...entry, usedAt: this._limits.now() });
    return { value, savedAt: entry.savedAt };
  }

  /** Forgets the reply kept for `request`, if any. */
  async drop(user: string, request: string): Promise<void> {
    const keys = await this._keyring.forUser(user);
    if (!keys) return;
    await (await this._database.open()).delete('entries', await hiddenName(keys, request));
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
    const db = await this._database.open();
    const tx = db.transaction('entries', 'readwrite');
    const index = tx.store.index('usedAt');
    const oldest = this._limits.now() - this._limits.maxAge;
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
      if (total <= this._limits.maxBytes) break;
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
