import { CHILD_CHANGED_EVENT } from '#/core/children/children';
import type { KeptNote, KeyLife } from '#/core/offline';
import { devicePreferences } from './device-preferences';
import { deviceTokenStoreFor, type DeviceTokenStore } from './device-token';
import { currentPlatform } from '#/core/platform';
import { EXAM_RECORD_PREFIX, forgetAllExamRecords } from './exam-records';
import { asMap, isJsonObject, jsonText, type JsonObject, type JsonValue } from './json';
import { RequestPipeline, type RequestPipelineOptions } from './pipeline/request-pipeline';
import { SchoolApiException } from './school-api-exception';
import { hasProfile, isBearerToken, profileOf } from './session/session-replies';
import { SESSION_ROUTES } from './session/session-routes';
import { MESSAGE_BAD_PROFILE, MESSAGE_LOGIN_FAILED, MESSAGE_RESTORE_FAILED } from './texts';
import type { PreferenceStore } from './preference-store';
import type { TokenStore } from './token-store';
import { tokenStoreFor } from './token-store-for';

export interface SchoolApiOptions extends RequestPipelineOptions {
  /** Where a remembered token is kept; the platform's own store when not given. */
  tokenStore?: TokenStore;
  /** Where an older version kept exam records in the clear; the device's preference store. */
  legacyRecords?: PreferenceStore;
  /**
   * Where the device token is kept (the native shells); null where the backend's cookie proves
   * the device (a browser). The platform's own when not given.
   */
  deviceTokens?: DeviceTokenStore | null;
}

/** Work to do when a user's session ends (sign-out, expiry), given that user's profile. */
export type SessionEndTask = (profile: JsonObject) => Promise<void>;

/** Where a parent's choice of child is told and made. */
export const CHILD_CHOICE_PATH = SESSION_ROUTES.childChoice.path;

/**
 * Whether the backend lets a parent choose the child: not asked yet (or not answered), yes, or
 * no (it does not know the address).
 */
export type ChildChoice = 'unknown' | 'offered' | 'absent';

/** Where the kept replies live when the device's store cannot even be loaded. */
const KEPT_DATABASE = 'arvena-kept';

/**
 * Whether an ended session may have left something on the device, told without loading the
 * keeper: the kept database, or an exam record an older version left in the clear. Where the
 * browser cannot list its databases, or on the native shells, the answer is yes.
 */
async function leftOnDevice(): Promise<boolean> {
  if (currentPlatform() !== 'web') return true;
  try {
    if (Object.keys(localStorage).some((key) => key.includes(EXAM_RECORD_PREFIX))) return true;
    const databases = await indexedDB.databases();
    return databases.some((database) => database.name === KEPT_DATABASE);
  } catch {
    return true;
  }
}

/**
 * The one backend client and session holder. Every request goes through `request` (the
 * pipeline), the session's fields and derived values are its state; here the session starts,
 * survives a restart, is refreshed and ends.
 * Screens follow session changes with `useSchoolApi(api)`.
 */
export class SchoolApi extends RequestPipeline {
  private static _instance: SchoolApi | undefined;

  /** The one shared client, created on first use and never replaced. */
  static get instance(): SchoolApi {
    SchoolApi._instance ??= new SchoolApi();
    return SchoolApi._instance;
  }

  private readonly _tokenStore: TokenStore;
  private readonly _legacyRecords: PreferenceStore;
  private readonly _deviceTokens: DeviceTokenStore | null;
  /** How long what the device keeps for this session may be read: across starts, or the tab's life. */
  private _keyLife: KeyLife = 'remembered';
  /**
   * Run with the user's profile each time a session ends (sign-out, expiry), before listeners
   * are told: what the device keeps for that user goes with the session.
   */
  readonly sessionEndTasks: SessionEndTask[] = [];

  /** Whether this session's backend lets a parent choose the child; see `learnChildChoice`. */
  childChoice: ChildChoice = 'unknown';
  private _askingChildChoice: Promise<void> | null = null;

  constructor(options: SchoolApiOptions = {}) {
    super(options);
    this._tokenStore = options.tokenStore ?? tokenStoreFor();
    this._legacyRecords = options.legacyRecords ?? devicePreferences;
    this._deviceTokens =
      options.deviceTokens === undefined ? deviceTokenStoreFor() : options.deviceTokens;
  }

  /**
   * The signed-in user's exam records (the session and every answer given so far), sealed on the
   * device like everything else it keeps, and gone with the session.
   */
  readonly examRecords: PreferenceStore = {
    get: async ({ key }) => {
      const user = this._recordUser();
      const keeper = await this._keeper();
      return { value: await keeper.readRecord(user, key, this._legacyRecords) };
    },
    set: async ({ key, value }) => {
      await (await this._keeper()).writeRecord(this._recordUser(), key, value);
    },
    remove: async ({ key }) => {
      await (await this._keeper()).removeRecord(this._recordUser(), key);
    },
  };

  private _recordUser(): string {
    return this._keptUser() ?? 'null';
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

  /** Signs in; on success the token and profile are set, stored or forgotten per `remember`, and listeners told. */
  async login(email: string, password: string, remember: boolean): Promise<void> {
    // The native shells prove their device with the token of the last sign-in there (empty
    // asks for a first one), so that strangers' failures elsewhere cannot lock the user out.
    const device =
      this._deviceTokens === null
        ? undefined
        : ((await this._deviceTokens.read().catch(() => null)) ?? '');
    const reply = asMap(
      await this.request('POST', SESSION_ROUTES.signIn.path, {
        authenticated: false,
        data: {
          email: email.trim(),
          password,
          ...(device === undefined ? {} : { device_token: device }),
        },
      }),
    );
    const renewed = reply['device_token'];
    if (this._deviceTokens !== null && typeof renewed === 'string' && renewed !== '') {
      // Each sign-in replaces it; one that cannot be kept only means a first sign-in next time.
      await this._deviceTokens.write(renewed).catch(() => undefined);
    }
    const token = reply['token'];
    const user = reply['user'];
    if (reply['status'] !== true || !isBearerToken(token) || !isJsonObject(user)) {
      throw new SchoolApiException(MESSAGE_LOGIN_FAILED);
    }

    const previousToken = this.token;
    const previousProfile = this.profile;
    this.token = token;
    this.profile = asMap(user);
    this._keyLife = remember ? 'remembered' : 'tab';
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
    this._forgetChildChoice();
    // Another user's replies go; this user's are kept from now on, the signed-in record first,
    const id = this._keptUser();
    // as the profile a start without a network draws from.
    const life = this._keyLife;
    if (id !== null) {
      void this._withKeeper((keeper) => keeper.settle(token, id, { data: user }, life));
    }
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
      this._keyLife = this._tokenStore.heldForTab?.() === true ? 'tab' : 'remembered';
      if (this.token === null) {
        // No session: what an ended one left (a closed tab's, say) goes, off the start's path.
        void leftOnDevice().then(async (left) => {
          if (left) await this._withKeeper((keeper) => keeper.dropEnded(this._legacyRecords));
        });
      } else {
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
    // A load reading only what the device kept leaves the session's profile as it is.
    if (options.kept?.onlyKept === true) return;
    const token = this.token;
    let fromDevice = false;
    const raw = await this.get(SESSION_ROUTES.profile.path, {
      kept: (savedAt) => {
        fromDevice = true;
        options.kept?.(savedAt);
      },
    });
    if (!hasProfile(raw)) throw new SchoolApiException(MESSAGE_BAD_PROFILE);
    const profile = profileOf(raw);
    this.profile = profile;
    if (!fromDevice && token !== null && this.token === token) {
      // The backend's answer: the device remembers whose session this is, and the profile.
      const user = jsonText(profile['id']);
      const life = this._keyLife;
      void this._withKeeper((keeper) => keeper.settle(token, user, raw, life));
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

  /**
   * Asks the backend, once per session, whether a parent may choose the child (a GET of the
   * choice, which changes nothing): `childChoice` becomes "offered" when it answers, "absent" when
   * it does not know the address (404, 405), and stays "unknown" on any other failure, to be asked
   * again by the next screen that wants to know. Listeners are told when it is learnt.
   */
  learnChildChoice(): Promise<void> {
    if (this.childChoice !== 'unknown' || this.role !== 'parent') return Promise.resolve();
    this._askingChildChoice ??= (async () => {
      const token = this.token;
      let learnt: ChildChoice = 'unknown';
      try {
        await this.get(CHILD_CHOICE_PATH);
        learnt = 'offered';
      } catch (error) {
        if (error instanceof SchoolApiException && isUnknownAddress(error)) learnt = 'absent';
      }
      this._askingChildChoice = null;
      if (this.token !== token || learnt === 'unknown') return;
      this.childChoice = learnt;
      this._notify();
    })();
    return this._askingChildChoice;
  }

  /**
   * Makes `studentId` (the id of one of `children`) the parent's selected child on the backend.
   * The profile becomes the backend's answer, kept on the device as the profile, and every loader
   * on screen loads again for that child. Fails with the request; a backend that does not know
   * the address leaves `childChoice` "absent", so no screen offers the choice again.
   */
  async selectStudent(studentId: JsonValue): Promise<void> {
    const token = this.token;
    let reply: unknown;
    try {
      reply = await this.request('PUT', SESSION_ROUTES.chooseChild.path, {
        data: { student_id: studentId },
      });
    } catch (error) {
      if (error instanceof SchoolApiException && isUnknownAddress(error) && this.token === token) {
        this.childChoice = 'absent';
        this._notify();
      }
      throw error;
    }
    if (this.token !== token) return;
    const profile = profileOf(reply);
    if (profile['id'] === undefined || profile['id'] === null) {
      // A backend that answers the choice without the record: the record comes from its own address.
      await this.refreshProfile();
    } else {
      this.profile = profile;
      const user = jsonText(profile['id']);
      const life = this._keyLife;
      if (token !== null) {
        void this._withKeeper((keeper) =>
          keeper.settle(token, user, { data: { user: profile } }, life),
        );
      }
    }
    if (this.token !== token) return;
    this._notify();
    if (typeof window !== 'undefined') window.dispatchEvent(new Event(CHILD_CHANGED_EVENT));
  }

  private _forgetChildChoice(): void {
    this.childChoice = 'unknown';
    this._askingChildChoice = null;
  }

  /** Forgets the session here and on the device, then tells listeners. Raises nothing. */
  async clearSession(): Promise<void> {
    const profile = this.profile;
    this._forgetChildChoice();
    this.token = null;
    this.profile = null;
    this.profileKeptAt = null;
    try {
      await this._tokenStore.remove();
      if (profile) for (const task of this.sessionEndTasks) await task(profile);
    } catch {
      // Nothing more can be done; the session is gone from memory either way.
    }
    // Every reply and record kept on the device goes, with the keys that sealed it (the next
    // user of a shared device must read none of it), and any record an older version left clear.
    try {
      await forgetAllExamRecords(this._legacyRecords);
    } catch {
      // The preference store is out of reach: such records were never written by this version.
    }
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
        await this.request('POST', SESSION_ROUTES.signOut.path);
      } catch (error) {
        failure = { error };
      }
    }
    await this.clearSession();
    if (failure) throw failure.error;
  }
}

/** A refusal that says the backend has no such address (or not for this method). */
function isUnknownAddress(error: SchoolApiException): boolean {
  return error.statusCode === 404 || error.statusCode === 405;
}
