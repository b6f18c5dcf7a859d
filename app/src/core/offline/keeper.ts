import { forgetAllExamRecords } from '#/core/api/exam-records';
import type { JsonObject } from '#/core/api/json';
import type { PreferenceStore } from '#/core/api/preference-store';
import { profileOf } from '#/core/api/session/session-replies';
import { SESSION_ROUTES } from '#/core/api/session/session-routes';
import { canSeal } from '#/core/device/sealing';
import type { KeptReplies, KeptReply, KeyLife } from './kept-replies';

/** Query parameters of a request, as the pipeline takes them. */
type Query = Record<string, string | number | boolean>;

/** Told when a request was answered from the device: when the kept reply was received. */
export type KeptNote = ((savedAt: number) => void) & {
  /**
   * Set on the note of a load that may read only what the device kept, before the network
   * answers: its requests never go out, and one with nothing kept fails.
   */
  readonly onlyKept?: true;
};

/** Paths whose replies are never kept: the exam needs the server's clock, links are signed. */
const NEVER_KEPT: readonly RegExp[] = [
  /^\/api\/auth\//,
  /^\/api\/cbt(\/|$)/,
  /^\/api\/learning\/attachments\/[^/]+\/access$/,
  /^\/api\/learning\/submissions\/[^/]+\/legacy-file$/,
  /^\/api\/learning\/downloads\//,
];

/**
 * The name under which a GET's reply is kept: its path and its query in a fixed order; null for
 * the requests whose replies are never kept. Page 1 is what the backend sends without a page, so
 * the profile kept at sign-in also answers the profile screen's request, which names page 1.
 */
export function keptRequestName(path: string, query?: Query): string | null {
  if (NEVER_KEPT.some((pattern) => pattern.test(path))) return null;
  if (!query) return path;
  const params = Object.entries(query)
    .map(([key, value]) => [key, String(value)] as const)
    .filter(([key, value]) => !(key === 'page' && value === '1'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const search = new URLSearchParams(params.map(([key, value]) => [key, value])).toString();
  return search === '' ? path : `${path}?${search}`;
}

/** Loads the store on first use; null where the device cannot keep replies sealed. */
export type KeptRepliesLoader = () => Promise<KeptReplies | null>;

/** The device's sealed store of kept replies. */
let deviceStore: Promise<KeptReplies | null> | undefined;
export const deviceKeptReplies: KeptRepliesLoader = () => {
  deviceStore ??= (async () => {
    if (!canSeal()) return null;
    const { IndexedKeptReplies } = await import('./kept-replies');
    return new IndexedKeptReplies();
  })();
  deviceStore.catch(() => (deviceStore = undefined));
  return deviceStore;
};

/**
 * The request pipeline's side of the kept replies: every call is safe to make without waiting
 * and never fails (a store that cannot be used simply keeps nothing). Writes wait for the
 * user's adoption, so the first replies after a sign-in are kept under that user's keys.
 */
export class Keeper {
  private _adoption: Promise<void> = Promise.resolve();
  private _wiping: Promise<void> = Promise.resolve();

  constructor(private readonly _load: KeptRepliesLoader) {}

  private async _store(): Promise<KeptReplies | null> {
    await this._wiping;
    try {
      return await this._load();
    } catch {
      return null;
    }
  }

  /** Keeps the reply to a GET (unless its path is never kept); not waited for by the pipeline. */
  keep(user: string, path: string, query: Query | undefined, value: unknown): Promise<void> {
    const request = keptRequestName(path, query);
    if (request === null) return Promise.resolve();
    return (async () => {
      await this._adoption;
      await (await this._store())?.put(user, request, value);
    })().catch(() => undefined);
  }

  /** The kept reply to a GET, if there is one. */
  async find(user: string, path: string, query?: Query): Promise<KeptReply | undefined> {
    const request = keptRequestName(path, query);
    if (request === null) return undefined;
    try {
      await this._adoption;
      return await (await this._store())?.get(user, request);
    } catch {
      return undefined;
    }
  }

  /** Links the token to its user and forgets every other user's replies. */
  adopt(token: string, user: string, life: KeyLife = 'remembered'): Promise<void> {
    const previous = this._adoption;
    this._adoption = (async () => {
      await previous;
      await (await this._store())?.adopt(token, user, life);
    })().catch(() => undefined);
    return this._adoption;
  }

  /**
   * A start without a session: drops what ended sessions left on the device (a tab session no
   * open tab runs, any remembered one) and any exam record an older version left in the clear.
   */
  async dropEnded(legacy: PreferenceStore): Promise<void> {
    try {
      await (await this._store())?.dropEnded?.(true);
    } catch {
      // Nothing there can be opened without the session anyway.
    }
    await forgetAllExamRecords(legacy);
  }

  /** Forgets the kept reply to a GET: the app could not read it. */
  async drop(user: string, path: string, query?: Query): Promise<void> {
    const request = keptRequestName(path, query);
    if (request === null) return;
    try {
      await (await this._store())?.drop?.(user, request);
    } catch {
      // Not there any more.
    }
  }

  // ---- records under names of their own (the exam's answer record) ----

  private readonly _memoryRecords = new Map<string, string>();

  /**
   * The user's record `name`, sealed on the device. A record an older version left in the clear
   * in `legacy` is read once, sealed and deleted there. Where the device cannot seal, records
   * live in memory only.
   */
  async readRecord(user: string, name: string, legacy: PreferenceStore): Promise<string | null> {
    await this._adoption;
    const store = await this._store();
    const memory = this._memoryRecords.get(`${user}\n${name}`);
    let sealed: string | null = null;
    try {
      sealed = (await store?.records?.read(user, name)) ?? null;
    } catch {
      sealed = null;
    }
    if (sealed !== null) return sealed;
    if (memory !== undefined) return memory;
    const clear = (await legacy.get({ key: name })).value;
    if (clear === null) return null;
    await this.writeRecord(user, name, clear);
    await legacy.remove({ key: name });
    return clear;
  }

  async writeRecord(user: string, name: string, text: string): Promise<void> {
    await this._adoption;
    const store = await this._store();
    try {
      if (store?.records) {
        await store.records.write(user, name, text);
        this._memoryRecords.delete(`${user}\n${name}`);
        return;
      }
    } catch {
      // Not sealed on the device: the record lives as long as the page.
    }
    this._memoryRecords.set(`${user}\n${name}`, text);
  }

  async removeRecord(user: string, name: string): Promise<void> {
    this._memoryRecords.delete(`${user}\n${name}`);
    await (await this._store())?.records?.remove(user, name);
  }

  async userOf(token: string): Promise<string | undefined> {
    try {
      return await (await this._store())?.userOf(token);
    } catch {
      return undefined;
    }
  }

  /**
   * The kept reply to a GET of `token`'s session, for `user` or, while the profile is not known
   * yet, for the user the token was adopted for.
   */
  async recall(
    token: string,
    user: string | null,
    path: string,
    query?: Query,
  ): Promise<KeptReply | undefined> {
    const owner = user ?? (await this.userOf(token));
    return owner === undefined ? undefined : this.find(owner, path, query);
  }

  /** The backend's profile reply for a token: the session's user is adopted, the reply kept. */
  async settle(
    token: string,
    user: string,
    reply: unknown,
    life: KeyLife = 'remembered',
  ): Promise<void> {
    await this.adopt(token, user, life);
    await this.keep(user, SESSION_ROUTES.profile.path, undefined, reply);
  }

  /**
   * At the first restore, draws the signed-in screen from the kept profile when it is read before
   * the backend's answer (`refreshing`) arrives; gives the role it was drawn with, else null.
   */
  async showKept(
    session: StartingSession,
    token: string,
    refreshing: Promise<void>,
    notify: () => void,
  ): Promise<string | null> {
    const answered = refreshing.then(
      () => null,
      () => null,
    );
    const kept = this.recall(token, null, SESSION_ROUTES.profile.path).then(
      (reply) => (reply ? profileOf(reply.value) : null),
      () => null,
    );
    const profile = await Promise.race([kept, answered]);
    // Only at the first restore: a later one ("Reintentar") keeps its screen until it ends.
    if (profile === null || profile['id'] === undefined || profile['id'] === null) return null;
    if (session.ready || session.profile !== null || session.token !== token) return null;
    session.profile = profile;
    session.ready = true;
    notify();
    return session.role;
  }

  /** Deletes every kept reply and key; settles once they are gone. */
  wipe(): Promise<void> {
    this._memoryRecords.clear();
    const adoption = this._adoption;
    this._wiping = (async () => {
      await adoption;
      await (await this._load().catch(() => null))?.wipe();
    })().catch(() => undefined);
    return this._wiping;
  }
}

/** What the keeper reads and sets of the session at start. */
export interface StartingSession {
  token: string | null;
  profile: JsonObject | null;
  ready: boolean;
  readonly role: string;
}

/** A keeper that keeps nothing (Node tests, devices without IndexedDB or WebCrypto). */
export const noKeeper = (): Keeper => new Keeper(async () => null);
