import type { DeviceDatabase } from './device-database';
import type { Keyring } from './keyring';
import { hiddenName, sealJson, unsealJson } from './sealing';

/**
 * Texts kept under names of their own for the signed-in user (the exam's answer record), sealed
 * under the user's key; the name itself is hidden behind the user's HMAC.
 */
export class RecordStore {
  constructor(
    private readonly _database: DeviceDatabase,
    private readonly _keyring: Keyring,
  ) {}

  async read(user: string, name: string): Promise<string | null> {
    const keys = await this._keyring.forUser(user);
    if (!keys) return null;
    const id = await hiddenName(keys, `record ${name}`);
    const db = await this._database.open();
    const stored = await db.get('records', id);
    if (!stored || stored.user !== user) return null;
    try {
      const text = await unsealJson(keys.seal, id, stored.sealed);
      if (typeof text === 'string') return text;
    } catch {
      // Sealed under keys that are gone: it can never be read again.
    }
    await db.delete('records', id);
    return null;
  }

  async write(user: string, name: string, text: string): Promise<void> {
    const keys = await this._keyring.forUser(user);
    if (!keys) throw new Error('No keys for this user');
    const id = await hiddenName(keys, `record ${name}`);
    const sealed = await sealJson(keys.seal, id, text);
    const db = await this._database.open();
    const tx = db.transaction(['keys', 'records'], 'readwrite');
    if (!(await tx.objectStore('keys').get(user))) throw new Error('Signed out meanwhile');
    await tx.objectStore('records').put({ id, user, sealed });
    await tx.done;
  }

  async remove(user: string, name: string): Promise<void> {
    const keys = await this._keyring.forUser(user);
    if (!keys) return;
    await (await this._database.open()).delete('records', await hiddenName(keys, `record ${name}`));
  }
}
