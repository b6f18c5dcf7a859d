import { jsonText, SchoolApi, SchoolApiException } from '#/core/api';
import { formData } from '#/core/api/form-body';
import { ChangeNotifier } from '#/core/support/change-notifier';
import { deviceKeptReplies, type KeptRepliesLoader } from './keeper';
import type { OutboxEntry, OutboxFile } from './kept-replies';

/** What a waiting send posts: a JSON body, or form fields in order followed by its files. */
export type OutboxBody =
  | { kind: 'json'; path: string; data: Record<string, unknown> }
  | { kind: 'form'; path: string; fields: [string, string][]; fileField: string };

export interface WaitingSend {
  id: string;
  place: string;
  body: OutboxBody;
  files: OutboxFile[];
  createdAt: number;
}

/**
 * A send the backend refused (not for the connection): the send itself, so that nothing typed is
 * lost, and the backend's message. It stays listed as not sent until the user edits or discards it.
 */
export interface RefusedSend extends WaitingSend {
  message: string;
}

/** After a failed round: the waits before the next, the last one repeated. */
export const RETRY_DELAYS = [5_000, 15_000, 60_000, 300_000] as const;

export interface OutboxOptions {
  store?: KeptRepliesLoader;
  /** Timers of the retries; replaceable in tests. */
  schedule?: (run: () => void, ms: number) => () => void;
  now?: () => number;
}

/** What signing out with `count` sends waiting means, in the user's words. */
export function pendingSendsWarning(count: number): string {
  return count === 1
    ? 'Tienes 1 envío pendiente. Si cierras sesión se descartará.'
    : `Tienes ${String(count)} envíos pendientes. Si cierras sesión se descartarán.`;
}

/**
 * True when a request failed because no reply came (no network, a time-out). A first send that
 * got a reply of unknown outcome stays on its screen with its text and key, and the user's retry
 * settles it; only a resend from the outbox keeps waiting there.
 */
export function lostConnection(error: unknown): boolean {
  return error instanceof SchoolApiException && error.statusCode === null;
}

/**
 * True for a refusal of the request as it was written (a 4xx of the backend, an error envelope
 * on 2xx), after which the user changes it: not the network, not a reply of unknown outcome, not
 * a wait.
 */
export function refusedAsSent(error: SchoolApiException): boolean {
  return !transient(error) && error.statusCode !== 401 && error.statusCode !== 403;
}

/**
 * True for a failure that says nothing about the request itself: the network, the server down,
 * too many requests for now, or a reply that is not the backend's (a portal's page, an empty
 * 200), after which the send may be stored or not: sent again with its `request_id`, the
 * backend's stored answer settles it.
 */
function transient(error: unknown): boolean {
  if (!(error instanceof SchoolApiException)) return false;
  const status = error.statusCode;
  return status === null || status === 429 || status >= 500 || error.unknownOutcome;
}

function asBody(value: unknown): OutboxBody | null {
  if (typeof value !== 'object' || value === null) return null;
  const body = value as Partial<OutboxBody>;
  if (body.kind === 'json' || body.kind === 'form') return body as OutboxBody;
  return null;
}

/**
 * The sends that wait for the network, for the signed-in user: forum topics and replies and
 * assignment hand-ins that failed for lack of connection. They are sealed on the device beside
 * the kept replies (and go with them at sign-out or a 401), sent again when the connection
 * returns and then after 5 s, 15 s, 60 s and every 5 minutes while the app is open. Each carries
 * its `request_id`, so a send whose reply was lost is never made twice.
 */
export class Outbox {
  private readonly _store: KeptRepliesLoader;
  private readonly _schedule: (run: () => void, ms: number) => () => void;
  private readonly _now: () => number;
  private _user: string | null = null;
  private _token: string | null = null;
  private _sends: WaitingSend[] = [];
  private _refused: RefusedSend[] = [];
  private readonly _changes = new ChangeNotifier();
  private _loading: Promise<void> | undefined;
  private _round: Promise<void> | undefined;
  private _failedRounds = 0;
  private _cancelTimer: (() => void) | undefined;
  private readonly _sentListeners = new Set<(place: string) => void>();
  private _api: SchoolApi | undefined;

  constructor(options: OutboxOptions = {}) {
    this._store = options.store ?? deviceKeptReplies;
    this._schedule =
      options.schedule ??
      ((run, ms) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      });
    this._now = options.now ?? Date.now;
  }

  readonly subscribe: (listener: () => void) => () => void = this._changes.subscribe;

  readonly getSnapshot: () => number = this._changes.getSnapshot;

  /** Told with a send's place once the backend has it, so the screen there can reload. */
  onSent(listener: (place: string) => void): () => void {
    this._sentListeners.add(listener);
    return () => this._sentListeners.delete(listener);
  }

  private _changed(): void {
    this._changes.notify();
  }

  /** The sends waiting at `place`, oldest first. */
  waiting(place: string): WaitingSend[] {
    return this._sends.filter((send) => send.place === place);
  }

  /** The refusals to show at `place`. */
  refused(place: string): RefusedSend[] {
    return this._refused.filter((send) => send.place === place);
  }

  /** How many sends wait, for every place. */
  get count(): number {
    return this._sends.length;
  }

  /**
   * Follows the session of `api`: the signed-in user's waiting sends are read from the device and
   * sent when the network is there; another session starts from nothing.
   */
  start(api: SchoolApi): Promise<void> {
    this._api = api;
    this._sync();
    return this._loading ?? Promise.resolve();
  }

  /** Picks up a change of session; true when the user is the same as before. */
  private _sync(): boolean {
    const api = this._api;
    if (!api) return false;
    const id = api.profile?.['id'];
    const user = api.token === null || id === undefined || id === null ? null : jsonText(id);
    if (user === this._user && api.token === this._token) return true;
    this._user = user;
    this._token = api.token;
    this._sends = [];
    this._refused = [];
    this._failedRounds = 0;
    this._cancelTimer?.();
    this._cancelTimer = undefined;
    this._changed();
    if (user === null) {
      this._loading = undefined;
      return false;
    }
    this._loading = this._load(user).then(() => this.flush());
    return false;
  }

  private async _load(user: string): Promise<void> {
    const store = await this._store().catch(() => null);
    const entries = (await store?.outbox(user).catch(() => [])) ?? [];
    if (this._user !== user) return;
    const known = new Set(this._sends.map((send) => send.id));
    for (const entry of entries) {
      const body = asBody(entry.body);
      if (!body || known.has(entry.id)) continue;
      const { refused, ...send } = entry;
      if (typeof refused === 'string') this._refused.push({ ...send, body, message: refused });
      else this._sends.push({ ...send, body });
    }
    this._sends.sort((a, b) => a.createdAt - b.createdAt);
    this._changed();
  }

  /** Puts a send in the outbox (kept sealed on the device) and tries it when the network is back. */
  async add(send: Omit<WaitingSend, 'createdAt'>): Promise<void> {
    this._sync();
    const user = this._user;
    if (user === null) throw new SchoolApiException('No se pudo guardar el envío.');
    const waiting: WaitingSend = { ...send, createdAt: this._now() };
    const entry: OutboxEntry = {
      id: waiting.id,
      place: waiting.place,
      createdAt: waiting.createdAt,
      body: waiting.body,
      files: waiting.files,
    };
    const store = await this._store().catch(() => null);
    // Without the device's store the send still waits, for as long as the app is open.
    await store?.putOutbox(user, entry).catch(() => undefined);
    if (this._user !== user) return;
    this._sends.push(waiting);
    this._changed();
    this._arm();
  }

  /** Takes a send out without sending it. */
  async cancel(id: string): Promise<void> {
    this._sends = this._sends.filter((send) => send.id !== id);
    this._changed();
    const store = await this._store().catch(() => null);
    await store?.removeOutbox(id).catch(() => undefined);
  }

  /** Forgets a refused send, as the user asked ("Descartar"). */
  async discard(id: string): Promise<void> {
    this._refused = this._refused.filter((send) => send.id !== id);
    this._changed();
    const store = await this._store().catch(() => null);
    await store?.removeOutbox(id).catch(() => undefined);
  }

  /**
   * Hands a refused send back to its screen ("Editar"), which puts its texts where they were
   * written, and forgets it here; undefined when it is gone.
   */
  async takeBack(id: string): Promise<RefusedSend | undefined> {
    const send = this._refused.find((refused) => refused.id === id);
    if (send !== undefined) await this.discard(id);
    return send;
  }

  /** The connection is back: a round at once, and the waits start again from 5 s. */
  online(): void {
    this._failedRounds = 0;
    void this.flush();
  }

  /** Sends every waiting send once, oldest first; a round already running is joined. */
  flush(): Promise<void> {
    this._round ??= this._flush().finally(() => {
      this._round = undefined;
    });
    return this._round;
  }

  private async _flush(): Promise<void> {
    this._sync();
    const api = this._api;
    const user = this._user;
    if (!api || user === null) return;
    this._cancelTimer?.();
    this._cancelTimer = undefined;
    let failed = false;
    /** The longest wait a 429 or 503 asked for in this round, in ms. */
    let asked = 0;
    for (const send of [...this._sends]) {
      if (this._user !== user) return;
      if (!this._sends.includes(send)) continue;
      try {
        await api.request('POST', send.body.path, { data: requestData(send) });
      } catch (error) {
        if (this._user !== user) return;
        if (transient(error)) {
          failed = true;
          if (error instanceof SchoolApiException && error.retryAfter !== null) {
            asked = Math.max(asked, error.retryAfter * 1000);
          }
          // The network is gone: the rest wait for the next round.
          if (error instanceof SchoolApiException && error.statusCode === null) break;
          continue;
        }
        const message = error instanceof Error ? error.message : String(error);
        await this._refuse(send, message);
        continue;
      }
      if (this._user !== user) return;
      await this._drop(send);
      for (const listener of [...this._sentListeners]) listener(send.place);
    }
    if (failed) {
      this._failedRounds += 1;
      this._arm(asked);
    } else {
      this._failedRounds = 0;
    }
  }

  /** Moves a send to the refused ones, kept on the device with the backend's message. */
  private async _refuse(send: WaitingSend, message: string): Promise<void> {
    const user = this._user;
    this._sends = this._sends.filter((other) => other !== send);
    this._refused.push({ ...send, message });
    this._changed();
    const store = await this._store().catch(() => null);
    if (user !== null) {
      await store?.putOutbox(user, { ...send, refused: message }).catch(() => undefined);
    }
  }

  private async _drop(send: WaitingSend): Promise<void> {
    this._sends = this._sends.filter((other) => other !== send);
    this._changed();
    const store = await this._store().catch(() => null);
    await store?.removeOutbox(send.id).catch(() => undefined);
  }

  /**
   * Schedules the next round after the wait for the rounds failed so far, or the backend's
   * `Retry-After` (`asked`, ms) when that is longer.
   */
  private _arm(asked = 0): void {
    if (this._cancelTimer || this._sends.length === 0) return;
    const index = Math.min(Math.max(this._failedRounds - 1, 0), RETRY_DELAYS.length - 1);
    const delay = Math.max(RETRY_DELAYS[index] ?? 300_000, asked);
    this._cancelTimer = this._schedule(() => {
      this._cancelTimer = undefined;
      void this.flush();
    }, delay);
  }
}

/** The body of a waiting send as the request takes it. */
function requestData(send: WaitingSend): Record<string, unknown> | FormData {
  if (send.body.kind === 'json') return send.body.data;
  return formData(send.body, send.files);
}

/** The app's one outbox, following the shared client's session. */
let shared: Outbox | undefined;
export function sharedOutbox(): Outbox {
  if (!shared) {
    const outbox = new Outbox();
    shared = outbox;
    const api = SchoolApi.instance;
    void outbox.start(api);
    api.subscribe(() => void outbox.start(api));
    if (typeof window !== 'undefined') window.addEventListener('online', () => outbox.online());
  }
  return shared;
}
