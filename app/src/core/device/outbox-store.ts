import type { DeviceDatabase } from './device-database';
import type { Keyring } from './keyring';
import { sealBytes, sealJson, unsealBytes, unsealJson, type SealedPart } from './sealing';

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
  /** The backend's message when it refused the send: then it waits for the user, not the network. */
  refused?: string;
}

interface SendMeta {
  place: string;
  body: unknown;
  names: [string, string][];
  refused?: string;
}

/** The signed-in user's sends that wait for the network, each part sealed under the user's key. */
export class OutboxStore {
  constructor(
    private readonly _database: DeviceDatabase,
    private readonly _keyring: Keyring,
  ) {}

  /** Keeps a send of `user` until it is taken out (the user must have been adopted). */
  async put(user: string, entry: OutboxEntry): Promise<void> {
    const keys = await this._keyring.forUser(user);
    if (!keys) throw new Error('No keys for this user');
    const meta: SendMeta = { place: entry.place, body: entry.body, names: [] };
    if (entry.refused !== undefined) meta.refused = entry.refused;
    const files: SealedPart[] = [];
    for (const file of entry.files) {
      meta.names.push([file.name, file.type]);
      files.push(
        await sealBytes(keys.seal, `send ${entry.id}#${String(files.length)}`, file.bytes),
      );
    }
    const sealed = await sealJson(keys.seal, `send ${entry.id}`, meta);
    const db = await this._database.open();
    const tx = db.transaction(['keys', 'outbox'], 'readwrite');
    if (!(await tx.objectStore('keys').get(user))) throw new Error('Signed out meanwhile');
    await tx
      .objectStore('outbox')
      .put({ id: entry.id, user, createdAt: entry.createdAt, sealed, files });
    await tx.done;
  }

  /** The user's waiting sends, oldest first; one that cannot be opened is dropped. */
  async list(user: string): Promise<OutboxEntry[]> {
    const keys = await this._keyring.forUser(user);
    if (!keys) return [];
    const db = await this._database.open();
    const stored = await db.getAllFromIndex('outbox', 'user', user);
    const entries: OutboxEntry[] = [];
    for (const send of stored.sort((a, b) => a.createdAt - b.createdAt)) {
      try {
        const meta = (await unsealJson(keys.seal, `send ${send.id}`, send.sealed)) as SendMeta;
        const files: OutboxFile[] = [];
        for (const [index, [name, type]] of meta.names.entries()) {
          const part = send.files[index];
          if (!part) throw new Error('A file is missing');
          const bytes = await unsealBytes(keys.seal, `send ${send.id}#${String(index)}`, part);
          files.push({ name, type, bytes });
        }
        entries.push({
          id: send.id,
          place: meta.place,
          createdAt: send.createdAt,
          body: meta.body,
          files,
          ...(typeof meta.refused === 'string' ? { refused: meta.refused } : {}),
        });
      } catch {
        await db.delete('outbox', send.id);
      }
    }
    return entries;
  }

  async remove(id: string): Promise<void> {
    await (await this._database.open()).delete('outbox', id);
  }
}
