import type { Keeper, KeptNote, KeptRepliesLoader } from '#/core/offline';
import { isStaff, roleEntry } from '#/core/roles';
import { lazyImport } from '#/core/support';
import { configuredBaseUrl, currentOrigin, resolveBaseUrl } from './base-url';
import { asMap, isJsonObject, jsonText, readableText, type JsonObject } from './json';
import type { HttpFailure, SendProgressEvent } from './http-client';
import { SchoolApiException } from './school-api-exception';
import type { TokenStore } from './token-store';
import { tokenStoreFor } from './token-store-for';
import { UndecodableBody } from './undecodable-body';

/** Time-outs in milliseconds. */
export interface SchoolApiTimeouts {
  connect: number;
  receive: number;
  send: number;
}

export interface SchoolApiOptions {
  /** The backend's base address; the build setting (or the app's origin) when not given. */
  baseUrl?: string;
  /** Where a remembered token is kept; the platform's own store when not given. */
  tokenStore?: TokenStore;
  timeouts?: Partial<SchoolApiTimeouts>;
  /**
   * Where the signed-in user's last good replies are kept for offline reading; the device's
   * sealed store when not given, null to keep nothing.
   */
  keptReplies?: KeptRepliesLoader | null;
}

/** Work to do when a user's session ends (sign-out, expiry), given that user's profile. */
export type SessionEndTask = (profile: JsonObject) => Promise<void>;

/** Where the kept replies live when the device's store cannot even be loaded. */
const KEPT_DATABASE = 'arvena-kept';

/** Query parameters; each value is sent in its text form. */
export type QueryParameters = Record<string, string | number | boolean>;

/** A request body: a key-value object sent as JSON, or a multipart form. */
export type RequestBody = Record<string, unknown> | FormData;

export interface RequestOptions {
  authenticated?: boolean;
  data?: RequestBody;
  /** Called with (bytes sent, total bytes) while the body is sent; total is -1 when unknown. */
  onSendProgress?: (sent: number, total: number) => void;
  query?: QueryParameters;
  /** Told when a GET that found no network was answered from the replies kept on the device. */
  kept?: KeptNote;
  /** The route answers a success with 204 and no body; such a reply yields null. */
  noContent?: boolean;
}

export type SchoolApiListener = () => void;

export const DEFAULT_TIMEOUTS: Readonly<SchoolApiTimeouts> = {
  connect: 15_000,
  receive: 25_000,
  send: 120_000,
};

const MESSAGE_EXPIRED = 'Tu sesión ha caducado. Vuelve a ingresar.';
const MESSAGE_BAD_CREDENTIALS = 'El correo o la contraseña no son correctos.';
const MESSAGE_INVALID_INPUT = 'Revisa los datos ingresados.';
const MESSAGE_FORBIDDEN = 'Tu perfil no tiene acceso a esta información.';
const MESSAGE_TOO_MANY = 'Hay demasiadas solicitudes. Inténtalo de nuevo en un momento.';
const MESSAGE_UNREACHABLE =
  'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.';
const MESSAGE_ENVELOPE = 'No se pudo completar la solicitud.';
/** Why a screen whose record names no usable id loads nothing. */
export const UNREADABLE_RECORD_MESSAGE = MESSAGE_ENVELOPE;
const MESSAGE_LOGIN_FAILED = 'No se pudo iniciar sesión.';
const MESSAGE_BAD_PROFILE = 'El servidor no devolvió un perfil válido.';
const MESSAGE_RESTORE_FAILED = 'No se pudo recuperar tu sesión. Vuelve a intentarlo.';

/**
 * A token that an Authorization header can carry as it is: visible ASCII, no spaces. A blank or
 * broken token would sign the user in only for the first request to fail (or not to be sent).
 */
function isBearerToken(token: unknown): token is string {
  return typeof token === 'string' && /^[\x21-\x7E]+$/.test(token);
}

/** A non-empty text, or undefined. */
function nonEmpty(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** The "message" member of a failure body when it is a non-empty text. */
function bodyMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body['message'];
  return typeof message === 'string' ? nonEmpty(message) : undefined;
}

/** The values of a 422 "errors" object in order, arrays contributing each element, one per line. */
function validationMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const errors = body['errors'];
  if (!isJsonObject(errors)) return undefined;
  const lines: string[] = [];
  for (const value of Object.values(errors)) {
    if (Array.isArray(value)) lines.push(...value.map(jsonText));
    else lines.push(jsonText(value));
  }
  return nonEmpty(lines.join('\n'));
}

/** The user's message for a failed reply with status `status` (null: no reply) and body `body`. */
export function failureMessage(
  status: number | null,
  body: unknown,
  authenticated: boolean,
): string {
  switch (status) {
    case 401:
      return authenticated ? MESSAGE_EXPIRED : MESSAGE_BAD_CREDENTIALS;
    case 422:
      return validationMessage(body) ?? bodyMessage(body) ?? MESSAGE_INVALID_INPUT;
    case 403:
      return MESSAGE_FORBIDDEN;
    case 429:
      return MESSAGE_TOO_MANY;
    default:
      return bodyMessage(body) ?? MESSAGE_UNREACHABLE;
  }
}

/** True for a 2xx object that is really an error: "status" false or "error", or "success" false. */
function isErrorEnvelope(body: JsonObject): boolean {
  return body['status'] === false || body['status'] === 'error' || body['success'] === false;
}

function envelopeMessage(body: JsonObject): string {
  const message = body['message'];
  // A message with no readable text (an object, a list of objects) gives the generic one.
  return nonEmpty(readableText(message)) ?? MESSAGE_ENVELOPE;
}

/** The user record in a profile reply: under "data", or under "data"."user". */
function profileOf(reply: unknown): JsonObject {
  let profile = asMap(asMap(reply)['data']);
  if (Object.prototype.hasOwnProperty.call(profile, 'user')) profile = asMap(profile['user']);
  return profile;
}

/**
 * The one backend client and session holder. Every request goes through `request`, which
 * attaches the token, judges the reply and turns every failure into a `SchoolApiException`.
 * Screens follow session changes with `useSyncExternalStore(api.subscribe, api.getSnapshot)`.
 */
export class SchoolApi {
  private static _instance: SchoolApi | undefined;

  /** The one shared client, created on first use and never replaced. */
  static get instance(): SchoolApi {
    SchoolApi._instance ??= new SchoolApi();
    return SchoolApi._instance;
  }

  /** Bearer token of the session; null when signed out. */
  token: string | null = null;
  /** The signed-in user's record; null when signed out. */
  profile: JsonObject | null = null;
  /** True once the first restore has finished; never returns to false. */
  ready = false;
  /** Message of the last failed restore. */
  restoreError: string | null = null;
  /**
   * When the profile on show was received, while it is a kept one that the network could not
   * refresh (the app started offline); null once the backend has answered.
   */
  profileKeptAt: number | null = null;
  /**
   * Counts the times a background refresh found another role than the one the shell was drawn
   * for; the gate draws a new shell at each.
   */
  shellGeneration = 0;

  readonly baseUrl: string;
  // The HTTP engine loads with the first request, so it stays off the start-up path; code that
  // could not be fetched (no connection) is fetched again at the next request.
  private readonly _httpClient = lazyImport(() =>
    import('./http-client').then(({ createHttpClient, isHttpFailure }) => ({
      client: createHttpClient(),
      isHttpFailure: (error: unknown): error is HttpFailure => isHttpFailure(error),
    })),
  );
  private readonly _tokenStore: TokenStore;
  /**
   * Run with the user's profile each time a session ends (sign-out, expiry), before listeners
   * are told: what the device keeps for that user goes with the session.
   */
  readonly sessionEndTasks: SessionEndTask[] = [];
  private readonly _timeouts: SchoolApiTimeouts;
  private readonly _listeners = new Set<SchoolApiListener>();
  private _version = 0;
  // The keeper of replies loads with the first signed-in GET, after the first screen.
  private readonly _keeper: () => Promise<Keeper>;

  constructor(options: SchoolApiOptions = {}) {
    this.baseUrl = resolveBaseUrl(options.baseUrl ?? configuredBaseUrl(), currentOrigin());
    this._tokenStore = options.tokenStore ?? tokenStoreFor();
    this._timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    const stored = options.keptReplies;
    this._keeper = lazyImport(() =>
      import('#/core/offline/keeper').then(
        ({ Keeper, deviceKeptReplies }) =>
          new Keeper(stored === undefined ? deviceKeptReplies : (stored ?? (async () => null))),
      ),
    );
  }

  /** Runs `work` with the keeper once its code is here; never fails. */
  private async _withKeeper(work: (keeper: Keeper) => Promise<unknown>): Promise<void> {
    try {
      await work(await this._keeper());
    } catch {
      // Keeping is a help, never a condition: the request has its answer either way.
    }
  }

  /** The user whose replies are kept: the profile's, once known. */
  private _keptUser(): string | null {
    const id = this.profile?.['id'];
    return id === undefined || id === null ? null : jsonText(id);
  }

  /**
   * False when no session can be restored (none held, the store says none is stored), known
   * without waiting: the start then shows the sign-in form at once instead of the indicator.
   */
  get mayRestoreSession(): boolean {
    return this.token !== null || this._tokenStore.mayHoldToken();
  }

  /**
   * Starts fetching the HTTP client's code and readies the token store (its sealing key), so
   * that a sign-in waits for neither once the backend has answered.
   */
  warmUp(): void {
    this._httpClient().catch(() => undefined);
    this._tokenStore.prepare?.().catch(() => undefined);
  }

  // ---- change notification ----

  /** Registers a listener told after every session change; returns the unsubscribe call. */
  readonly subscribe = (listener: SchoolApiListener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** A counter bumped on every notification. */
  readonly getSnapshot = (): number => this._version;

  private _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  // ---- requests ----

  /**
   * Sends one request and yields the decoded reply, or fails with a `SchoolApiException`.
   * A 401 to an authenticated request clears the session before the failure is raised.
   */
  async request(method: string, path: string, options: RequestOptions = {}): Promise<unknown> {
    const { authenticated = true, data, onSendProgress, query, noContent = false } = options;
    const headers: Record<string, string> = {};
    const token = authenticated ? this.token : null;
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    // A signed-in user's GET: its good reply is kept, and read back when no network answers.
    const keptUser = method === 'GET' && token !== null ? this._keptUser() : null;
    const fromDevice = async (): Promise<{ value: unknown } | undefined> => {
      if (method !== 'GET' || token === null) return undefined;
      const found = await this._keeper().then(
        (keeper) => keeper.recall(token, keptUser, path, query),
        () => undefined,
      );
      // Signed out (or another user) meanwhile: nothing of the old session is shown.
      if (!found || this.token !== token) return undefined;
      options.kept?.(found.savedAt);
      return { value: found.value };
    };

    const hasBody = data !== undefined;
    const { connect, receive, send } = this._timeouts;
    let http: Awaited<ReturnType<SchoolApi['_httpClient']>>;
    try {
      http = await this._httpClient();
    } catch {
      const kept = await fromDevice();
      if (kept) return kept.value;
      // The client's code could not be fetched: the device is offline.
      throw new SchoolApiException(failureMessage(null, null, authenticated), null, true);
    }
    let reply: { status: number; data: unknown };
    try {
      reply = await http.client.request({
        method,
        url: this.baseUrl + path,
        headers,
        data,
        params: query
          ? Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]))
          : undefined,
        // One overall limit per request: connect + receive, plus the send allowance when a body goes out.
        timeout: hasBody ? connect + send + receive : connect + receive,
        onUploadProgress: onSendProgress
          ? (event: SendProgressEvent) => onSendProgress(event.loaded, event.total ?? -1)
          : undefined,
      });
    } catch (error) {
      if (!http.isHttpFailure(error)) throw error;
      const status = error.response ? error.response.status : null;
      const body: unknown = error.response ? error.response.data : null;
      if (status === null) {
        const kept = await fromDevice();
        if (kept) return kept.value;
      }
      if (status === 401 && authenticated) await this.clearSession();
      throw new SchoolApiException(failureMessage(status, body, authenticated), status, !status);
    }

    const body = reply.data;
    // For every method, only JSON the app can read is a success: a captive portal's page, an
    // empty 200 or a cut-off body is the generic failure, so nothing is taken as saved on it.
    if (body instanceof UndecodableBody) {
      if (noContent && reply.status === 204 && body.text === '') return null;
      throw new SchoolApiException(MESSAGE_ENVELOPE, reply.status);
    }
    if (isJsonObject(body) && isErrorEnvelope(body)) {
      throw new SchoolApiException(envelopeMessage(body), reply.status);
    }
    if (keptUser !== null && this.token === token && (isJsonObject(body) || Array.isArray(body))) {
      void this._withKeeper((keeper) => keeper.keep(keptUser, path, query, body));
    }
    return body;
  }

  /** `request` with "GET" and everything else at its default. */
  get(path: string, options: { query?: QueryParameters; kept?: KeptNote } = {}): Promise<unknown> {
    return this.request('GET', path, { query: options.query, kept: options.kept });
  }

  // ---- session ----

  /** Signs in; on success the token and profile are set, stored or forgotten per `remember`, and listeners told. */
  async login(email: string, password: string, remember: boolean): Promise<void> {
    const reply = asMap(
      await this.request('POST', '/api/auth/login', {
        authenticated: false,
        data: { email: email.trim(), password },
      }),
    );
    const token = reply['token'];
    const user = reply['user'];
    if (reply['status'] !== true || !isBearerToken(token) || !isJsonObject(user)) {
      throw new SchoolApiException(MESSAGE_LOGIN_FAILED);
    }

    const previousToken = this.token;
    const previousProfile = this.profile;
    this.token = token;
    this.profile = asMap(user);
    try {
      if (remember) await this._tokenStore.write(token);
      else if (this._tokenStore.writeForTab) await this._tokenStore.writeForTab(token);
      else await this._tokenStore.remove();
    } catch {
      // A session that cannot be stored as asked is not started.
      this.token = previousToken;
      this.profile = previousProfile;
      throw new SchoolApiException(MESSAGE_LOGIN_FAILED);
    }
    this.restoreError = null;
    this.profileKeptAt = null;
    // Another user's replies go; this user's are kept from now on, the signed-in record first,
    const id = this._keptUser();
    // as the profile a start without a network draws from.
    if (id !== null) void this._withKeeper((keeper) => keeper.settle(token, id, { data: user }));
    this._notify();
  }

  /**
   * Picks up a remembered session at start; always ends with `ready` true and listeners told.
   * `onStoredSession` is called when a stored token was found, while its profile loads, so that
   * the caller can fetch what a signed-in start needs meanwhile.
   */
  async restore(onStoredSession?: () => void): Promise<void> {
    this.restoreError = null;
    try {
      this.token = await this._tokenStore.read();
      if (this.token !== null) {
        const token = this.token;
        let keptAt: number | null = null;
        const refreshing = this.refreshProfile({ kept: (savedAt) => (keptAt = savedAt) });
        onStoredSession?.();
        // The home screen at once from the kept profile, when it is read before the backend answers.
        const shownRole = await this._keeper().then(
          (keeper) => keeper.showKept(this, token, refreshing, () => this._notify()),
          () => null,
        );
        await refreshing;
        this.profileKeptAt = keptAt;
        // Drawn from the kept profile, the shell must follow a role that has changed since.
        if (shownRole !== null && shownRole !== this.role) this.shellGeneration += 1;
      }
    } catch (error) {
      if (error instanceof SchoolApiException) {
        // A 401 has already cleared the session: the user simply lands signed out.
        if (error.statusCode !== 401) this.restoreError = error.message;
      } else {
        this.restoreError = MESSAGE_RESTORE_FAILED;
      }
    }
    this.ready = true;
    this._notify();
  }

  /**
   * Replaces `profile` with the backend's current record (without notifying). A record without
   * an id is refused and the profile held so far is kept, so one bad reply cannot blank the role.
   */
  async refreshProfile(options: { kept?: KeptNote } = {}): Promise<void> {
    const token = this.token;
    let fromDevice = false;
    const raw = await this.get('/api/user', {
      kept: (savedAt) => {
        fromDevice = true;
        options.kept?.(savedAt);
      },
    });
    const profile = profileOf(raw);
    if (profile['id'] === undefined || profile['id'] === null) {
      throw new SchoolApiException(MESSAGE_BAD_PROFILE);
    }
    this.profile = profile;
    if (!fromDevice && token !== null && this.token === token) {
      // The backend's answer: the device remembers whose session this is, and the profile.
      const user = jsonText(profile['id']);
      void this._withKeeper((keeper) => keeper.settle(token, user, raw));
    }
  }

  /**
   * Asks the backend for the profile again when the one on show is a kept one (the connection
   * is back); a changed role draws a new shell, a 401 signs out. Fails with the request.
   */
  async refreshKeptProfile(): Promise<void> {
    if (this.profileKeptAt === null || this.token === null) return;
    const role = this.role;
    let keptAt: number | null = null;
    await this.refreshProfile({ kept: (savedAt) => (keptAt = savedAt) });
    if (keptAt !== null) return;
    this.profileKeptAt = null;
    if (this.role !== role) this.shellGeneration += 1;
    this._notify();
  }

  /** Forgets the session here and on the device, then tells listeners. Raises nothing. */
  async clearSession(): Promise<void> {
    const profile = this.profile;
    this.token = null;
    this.profile = null;
    this.profileKeptAt = null;
    try {
      await this._tokenStore.remove();
      if (profile) for (const task of this.sessionEndTasks) await task(profile);
    } catch {
      // Nothing more can be done; the session is gone from memory either way.
    }
    // Every reply kept on the device goes, with the keys that sealed it.
    try {
      await (await this._keeper()).wipe();
    } catch {
      // The keeper's code is out of reach: its database goes all the same.
      if (typeof indexedDB !== 'undefined') indexedDB.deleteDatabase(KEPT_DATABASE);
    }
    this._notify();
  }

  /** Signs out on the backend when a token is held, clears the session, then passes on any failure. */
  async logout(): Promise<void> {
    let failure: { error: unknown } | undefined;
    if (this.token !== null) {
      try {
        await this.request('POST', '/api/auth/logout');
      } catch (error) {
        failure = { error };
      }
    }
    await this.clearSession();
    if (failure) throw failure.error;
  }

  // ---- derived values ----

  get role(): string {
    const role = this.profile?.['role'];
    return role === undefined || role === null ? '' : jsonText(role);
  }

  get staff(): boolean {
    return isStaff(this.role);
  }

  get roleLabel(): string {
    return roleEntry(this.role).label;
  }

  get name(): string {
    const name = this.profile?.['name'];
    return readableText(name, 'Mi Arvena');
  }

  get initials(): string {
    return this.name
      .trim()
      .split(/\s+/)
      .filter((piece) => piece !== '')
      .slice(0, 2)
      .map((piece) => Array.from(piece)[0] ?? '')
      .join('')
      .toUpperCase();
  }

  get billsPath(): string {
    return roleEntry(this.role).paths.bills;
  }

  get attendancePath(): string {
    return roleEntry(this.role).paths.attendance;
  }

  get schedulesPath(): string {
    return roleEntry(this.role).paths.schedules;
  }
}
