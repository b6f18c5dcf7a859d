import type { KeptReplies, KeptReply } from './kept-replies';

/** Told when a request was answered from the device: when the kept reply was received. */
export type KeptNote = (savedAt: number) => void;

/** Paths whose replies are never kept: the exam needs the server's clock, links are signed. */
const NEVER_KEPT: readonly RegExp[] = [
  /^\/api\/auth\//,
  /^\/api\/cbt(\/|$)/,
  /^\/api\/learning\/attachments\/[^/]+\/access$/,
  /^\/api\/learning\/submissions\/[^/]+\/legacy-file$/,
];

/**
 * The name under which a GET's reply is kept: its path and its query in a fixed order; null for
 * the requests whose replies are never kept.
 */
export function keptRequestName(
  path: string,
  query?: Record<string, string | number | boolean>,
): string | null {
  if (NEVER_KEPT.some((pattern) => pattern.test(path))) return null;
  if (!query) return path;
  const params = Object.entries(query)
    .map(([key, value]) => [key, String(value)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const search = new URLSearchParams(params.map(([key, value]) => [key, value])).toString();
  return search === '' ? path : `${path}?${search}`;
}

/** Loads the store on first use; null where the device cannot keep replies sealed. */
export type KeptRepliesLoader = () => Promise<KeptReplies | null>;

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

  /** Keeps a reply; not waited for by the pipeline. */
  keep(user: string, request: string, value: unknown): Promise<void> {
    return (async () => {
      await this._adoption;
      await (await this._store())?.put(user, request, value);
    })().catch(() => undefined);
  }

  async find(user: string, request: string): Promise<KeptReply | undefined> {
    try {
      await this._adoption;
      return await (await this._store())?.get(user, request);
    } catch {
      return undefined;
    }
  }

  /** Links the token to its user and forgets every other user's replies. */
  adopt(token: string, user: string): Promise<void> {
    const previous = this._adoption;
    this._adoption = (async () => {
      await previous;
      await (await this._store())?.adopt(token, user);
    })().catch(() => undefined);
    return this._adoption;
  }

  async userOf(token: string): Promise<string | undefined> {
    try {
      return await (await this._store())?.userOf(token);
    } catch {
      return undefined;
    }
  }

  /** Deletes every kept reply and key; settles once they are gone. */
  wipe(): Promise<void> {
    const adoption = this._adoption;
    this._wiping = (async () => {
      await adoption;
      await (await this._load().catch(() => null))?.wipe();
    })().catch(() => undefined);
    return this._wiping;
  }
}

/** True where replies can be kept sealed: WebCrypto's subtle API and IndexedDB are present. */
export function canKeepReplies(): boolean {
  return (
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined' &&
    typeof indexedDB !== 'undefined'
  );
}

/** A keeper that keeps nothing (Node tests, devices without IndexedDB or WebCrypto). */
export const noKeeper = (): Keeper => new Keeper(async () => null);
