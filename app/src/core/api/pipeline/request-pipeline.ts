import type { Keeper, KeptRepliesLoader } from '#/core/offline';
import { lazyImport } from '#/core/support';
import { configuredBaseUrl, currentOrigin, resolveBaseUrl } from '../base-url';
import type { HttpFailure, SendProgressEvent } from '../http-client';
import { isJsonObject, jsonText } from '../json';
import { SchoolApiException } from '../school-api-exception';
import { hasProfile } from '../session/session-replies';
import { SessionState } from '../session/session-state';
import { MESSAGE_ENVELOPE, MESSAGE_TOO_LARGE } from '../texts';
import { OversizedBody, UndecodableBody } from '../undecodable-body';
import { envelopeMessage, failureMessage, isErrorEnvelope } from './failure-message';
import { SESSION_ROUTES } from '../session/session-routes';
import {
  DEFAULT_TIMEOUTS,
  type QueryParameters,
  type RequestOptions,
  type SchoolApiTimeouts,
} from './request-options';

/**
 * How the app tells a reply it can read, for the paths whose replies it cannot do without: such a
 * reply that it cannot read is never kept (the last good one stays), and a kept one that it
 * cannot read is dropped and counts as none, so that a start offline is never a dead end.
 */
const READABLE_KEPT: Readonly<Record<string, (body: unknown) => boolean>> = {
  [SESSION_ROUTES.profile.path]: hasProfile,
};

/** The signed-in user's record, kept for every child alike. */
const PROFILE_PATH = SESSION_ROUTES.profile.path;

/** Names, among a kept reply's query, the child it is of: no backend parameter looks like it. */
const KEPT_CHILD_PARAMETER = '#estudiante';

export interface RequestPipelineOptions {
  /** The backend's base address; the build setting (or the app's origin) when not given. */
  baseUrl?: string;
  timeouts?: Partial<SchoolApiTimeouts>;
  /**
   * Where the signed-in user's last good replies are kept for offline reading; the device's
   * sealed store when not given, null to keep nothing.
   */
  keptReplies?: KeptRepliesLoader | null;
}

/**
 * The one way to the backend: `request` attaches the session's token, judges the reply and
 * turns every failure into a `SchoolApiException`. A 401 to an authenticated request ends the
 * session through `clearSession`, which the session holder provides.
 */
export abstract class RequestPipeline extends SessionState {
  readonly baseUrl: string;
  // The HTTP engine loads with the first request, so it stays off the start-up path; code that
  // could not be fetched (no connection) is fetched again at the next request.
  protected readonly _httpClient = lazyImport(() =>
    import('../http-client').then(({ createHttpClient, isHttpFailure }) => ({
      client: createHttpClient(),
      isHttpFailure: (error: unknown): error is HttpFailure => isHttpFailure(error),
    })),
  );
  private readonly _timeouts: SchoolApiTimeouts;
  // The keeper of replies loads with the first signed-in GET, after the first screen.
  protected readonly _keeper: () => Promise<Keeper>;
  /** False when this client keeps no replies (told so): a load need not look for kept ones. */
  readonly keepsReplies: boolean;

  constructor(options: RequestPipelineOptions) {
    super();
    this.baseUrl = resolveBaseUrl(options.baseUrl ?? configuredBaseUrl(), currentOrigin());
    this._timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    const stored = options.keptReplies;
    this.keepsReplies = stored !== null;
    this._keeper = lazyImport(() =>
      import('#/core/offline/keeper').then(
        ({ Keeper, deviceKeptReplies }) =>
          new Keeper(stored === undefined ? deviceKeptReplies : (stored ?? (async () => null))),
      ),
    );
  }

  /** Forgets the session here and on the device, then tells listeners. Raises nothing. */
  abstract clearSession(): Promise<void>;

  /** Runs `work` with the keeper once its code is here; never fails. */
  protected async _withKeeper(work: (keeper: Keeper) => Promise<unknown>): Promise<void> {
    try {
      await work(await this._keeper());
    } catch {
      // Keeping is a help, never a condition: the request has its answer either way.
    }
  }

  /** The user whose replies are kept: the profile's, once known. */
  protected _keptUser(): string | null {
    const id = this.profile?.['id'];
    return id === undefined || id === null ? null : jsonText(id);
  }

  /**
   * The query a GET's reply is kept under. A parent's replies are kept per selected child, the
   * profile's excepted (it names the child, and a start without a network reads it first): after
   * a choice of child the device answers only with that child's replies, never the other's.
   */
  protected _keptQuery(path: string, query?: QueryParameters): QueryParameters | undefined {
    const child = this.selectedChild;
    if (child === null || path === PROFILE_PATH) return query;
    return { ...query, [KEPT_CHILD_PARAMETER]: jsonText(child.id) };
  }

  /**
   * Sends one request and yields the decoded reply, or fails with a `SchoolApiException`.
   * A 401 to an authenticated request clears the session before the failure is raised.
   */
  async request(method: string, path: string, options: RequestOptions = {}): Promise<unknown> {
    const { authenticated = true, data, onSendProgress, query, noContent = false } = options;
    const readable = READABLE_KEPT[path] ?? (() => true);
    const headers: Record<string, string> = {};
    const token = authenticated ? this.token : null;
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    // A signed-in user's GET: its good reply is kept, and read back when no network answers.
    const keptUser = method === 'GET' && token !== null ? this._keptUser() : null;
    const keptQuery = this._keptQuery(path, query);
    const fromDevice = async (): Promise<{ value: unknown } | undefined> => {
      if (method !== 'GET' || token === null) return undefined;
      const session = token;
      const found = await this._keeper().then(
        (keeper) => keeper.recall(session, keptUser, path, keptQuery),
        () => undefined,
      );
      // Signed out (or another user) meanwhile: nothing of the old session is shown.
      if (!found || this.token !== token) return undefined;
      if (!readable(found.value)) {
        // Never a dead end: a kept reply the app cannot read goes, and the device is offline.
        await this._withKeeper(async (keeper) => {
          const owner = keptUser ?? (await keeper.userOf(session));
          if (owner !== undefined) await keeper.drop(owner, path, keptQuery);
        });
        return undefined;
      }
      options.kept?.(found.savedAt);
      return { value: found.value };
    };

    // A load that may read only what the device kept: nothing goes out.
    if (options.kept?.onlyKept === true) {
      const kept = await fromDevice();
      if (kept) return kept.value;
      throw new SchoolApiException(failureMessage(null, null, authenticated), null, true);
    }

    const hasBody = data !== undefined;
    const { connect, receive, send } = this._timeouts;
    let http: Awaited<ReturnType<RequestPipeline['_httpClient']>>;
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
      if (error.response?.data instanceof OversizedBody) {
        throw new SchoolApiException(MESSAGE_TOO_LARGE, status);
      }
      const body: unknown = error.response ? error.response.data : null;
      if (status === null) {
        const kept = await fromDevice();
        if (kept) return kept.value;
      }
      if (status === 401 && authenticated) await this.clearSession();
      throw new SchoolApiException(failureMessage(status, body, authenticated), status, !status, {
        // A failure page that is not the API's (a proxy's, a portal's) says nothing of the request.
        unknownOutcome: status !== null && body instanceof UndecodableBody,
        retryAfter: retryAfterOf(error.response?.headers),
      });
    }

    const body = reply.data;
    if (body instanceof OversizedBody)
      throw new SchoolApiException(MESSAGE_TOO_LARGE, reply.status);
    // For every method, only JSON the app can read is a success: a captive portal's page, an
    // empty 200 or a cut-off body is the generic failure, so nothing is taken as saved on it.
    if (body instanceof UndecodableBody) {
      if (noContent && reply.status === 204 && body.text === '') return null;
      throw new SchoolApiException(MESSAGE_ENVELOPE, reply.status, false, { unknownOutcome: true });
    }
    if (isJsonObject(body) && isErrorEnvelope(body)) {
      throw new SchoolApiException(envelopeMessage(body), reply.status);
    }
    const keepable = (isJsonObject(body) || Array.isArray(body)) && readable(body);
    if (keptUser !== null && this.token === token && keepable) {
      void this._withKeeper((keeper) => keeper.keep(keptUser, path, keptQuery, body));
    }
    return body;
  }

  /** `request` with "GET" and everything else at its default. */
  get(path: string, options: Pick<RequestOptions, 'query' | 'kept'> = {}): Promise<unknown> {
    return this.request('GET', path, options);
  }
}

/** The seconds of a `Retry-After` header given in seconds, or null. */
function retryAfterOf(headers: unknown): number | null {
  const value: unknown =
    typeof headers === 'object' && headers !== null
      ? typeof (headers as { get?: unknown }).get === 'function'
        ? (headers as { get: (name: string) => unknown }).get('retry-after')
        : (headers as Record<string, unknown>)['retry-after']
      : undefined;
  const text =
    typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return /^[0-9]{1,6}$/u.test(text) ? Number(text) : null;
}
