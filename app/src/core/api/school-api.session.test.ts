/*
 * Drives the session half of `SchoolApi` against a local HTTP server: signing in, refreshing the
 * profile, restoring at start, clearing and signing out. Tests that need a particular answer set
 * the reply first, then build a client over an in-memory token store, call one session method, and
 * compare fields, stored token and listener calls. The replies and the server are shared by the
 * whole suite, so reply variables are reset before each test, while clients and stores are new
 * each time. Much of the checking is about order: the store must have settled before listeners
 * hear of a change.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { MemoryTokenStore } from './memory-token-store';
import { SchoolApi, type SchoolApiOptions } from './school-api';
import { forgetExamRecords } from './exam-records';
import type { PreferenceStore } from './preference-store';
import { BILL_ROUTES } from '#/connected/resources/bills';
import { routePath } from '#/connected/resources/route';
import { failure, nextTask, refusedBaseUrl, sendJson, TestServer } from './test-server';

/**
 * The texts are spelled out here instead of imported from the client's own constants, so a changed
 * wording fails the tests rather than passing on both sides.
 */
const LOGIN_FAILED = 'No se pudo iniciar sesión.';
const BAD_PROFILE = 'El servidor no devolvió un perfil válido.';
const RESTORE_FAILED = 'No se pudo recuperar tu sesión. Vuelve a intentarlo.';

/**
 * One server serves all tests, and the requests it has recorded are still there in later ones.
 * That is why tests read the last hit with `at(-1)` or compare a count taken before with one taken
 * after, instead of expecting a fixed total.
 */
const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/** A memory store that takes its time, and records what listeners could see. */
class SlowStore extends MemoryTokenStore {
  /**
   * The wait comes before the change, so a client that told its listeners without awaiting the
   * store would be caught with the old value still in place. With 'token-anterior' stored, `told`
   * would then hold that instead of 'nuevo-token'.
   */
  override async write(token: string): Promise<void> {
    await nextTask();
    await super.write(token);
  }

  override async remove(): Promise<void> {
    await nextTask();
    await super.remove();
  }
}

/**
 * Fails at each store call the client makes here, with a plain `Error` and not a
 * `SchoolApiException`. The three callers react differently: `login` rolls back and refuses,
 * `restore` records its general message, `clearSession` swallows the failure. Extending
 * `MemoryTokenStore` lets `harness` accept it as it is.
 */
class BrokenStore extends MemoryTokenStore {
  override async read(): Promise<string | null> {
    throw new Error('storage unavailable');
  }

  override async write(): Promise<void> {
    throw new Error('storage unavailable');
  }

  override async remove(): Promise<void> {
    throw new Error('storage unavailable');
  }
}

/** A preference store in memory that can list its keys, as the device's can. */
class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }
  async get({ key }: { key: string }) {
    // A missing key reads as null, while a stored empty string stays a string, because `??`
    // replaces only null and undefined.
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    // Deleting after a task has passed exposes a session end that does not await its tasks: the
    // keys would still be listed when listeners are told.
    await nextTask();
    this.values.delete(key);
  }
  async keys() {
    return { keys: [...this.values.keys()] };
  }
}

interface Harness {
  api: SchoolApi;
  store: MemoryTokenStore;
  /** What the store held each time a listener was told. */
  told: (string | null)[];
}

/**
 * Builds a client with a listener already attached. A given `tokenStore` wins and `stored` is then
 * ignored; otherwise a `SlowStore` starts out holding `stored`, or nothing.
 */
function harness(options: SchoolApiOptions & { stored?: string | null } = {}): Harness {
  const store =
    options.tokenStore instanceof MemoryTokenStore
      ? options.tokenStore
      : new SlowStore(options.stored ?? null);
  // The order of the spread matters: a `baseUrl` in the options replaces the server's, as the
  // unreachable backend test needs, while `tokenStore` comes last so that the client and the
  // returned `store` are the same object.
  const api = new SchoolApi({ baseUrl: server.baseUrl, ...options, tokenStore: store });
  const told: (string | null)[] = [];
  // Records the stored token at the moment of each call, so one array shows both how often
  // listeners were told and whether the store had changed by then.
  api.subscribe(() => told.push(store.current));
  return { api, store, told };
}

/**
 * Copies the fields into a new object, so a state captured halfway through `restore` does not
 * change when the client moves on.
 */
function sessionOf(api: SchoolApi) {
  return {
    token: api.token,
    profile: api.profile,
    ready: api.ready,
    restoreError: api.restoreError,
  };
}

let loginReply: { status: number; body: unknown } = { status: 200, body: {} };
// The route is registered once, but the handler reads `loginReply` when a request arrives. A test
// therefore changes the answer by assigning the variable, even between two sign-ins of the same
// test.
server.route('POST', '/api/auth/login', (_request, response) =>
  sendJson(response, loginReply.status, loginReply.body),
);

let userReply: { status: number; body: unknown } = { status: 200, body: {} };
server.route('GET', '/api/user', (_request, response) =>
  sendJson(response, userReply.status, userReply.body),
);

// Without this reset, a 401 or 500 set by one test would answer the next one. The empty default is
// itself refused by `login` and `refreshProfile`, so a test that forgets to set its reply fails
// instead of passing by luck.
beforeEach(() => {
  loginReply = { status: 200, body: {} };
  userReply = { status: 200, body: {} };
});

describe('login', () => {
  const user = { id: 7, name: 'Ana Ruiz', role: 'student' };

  it.each([
    [true, 'nuevo-token'],
    [false, null],
  ])(
    'with remember %s leaves %j stored, and tells listeners only after the store',
    async (remember, stored) => {
      loginReply = { status: 200, body: { status: true, token: 'nuevo-token', user } };
      const { api, store, told } = harness({ stored: 'token-anterior' });
      // A leftover message is planted so that the null expected below proves the sign-in cleared
      // it.
      api.restoreError = 'fallo anterior';
      await api.login('  ana@colegio.edu  ', ' clave con espacios ', remember);

      const sent = server.hits('POST', '/api/auth/login').at(-1);
      expect(sent?.headers['authorization']).toBeUndefined();
      // The spaces around the email are trimmed, those around the password are kept, since they
      // may be part of it. `toEqual` would also fail on a `device_token` field, which `login` adds
      // only when the client has a device token store.
      expect(JSON.parse(sent?.body.toString('utf8') ?? '')).toEqual({
        email: 'ana@colegio.edu',
        password: ' clave con espacios ',
      });
      // `ready` is still false because `login` does not touch it; only `restore` sets it.
      expect(sessionOf(api)).toEqual({
        token: 'nuevo-token',
        profile: user,
        ready: false,
        restoreError: null,
      });
      expect(store.current).toBe(stored);
      expect(told).toEqual([stored]);
    },
  );

  it('on the native shells, sends the device token of the last sign-in and keeps the new one', async () => {
    // Null stands for a device that has not signed in yet. `login` turns it into an empty string,
    // so the first request still carries the field.
    let kept: string | null = null;
    const deviceTokens = {
      read: async () => kept,
      write: async (value: string) => {
        kept = value;
      },
    };
    const { api } = harness({ deviceTokens });
    const sentTokens: unknown[] = [];
    for (const given of ['1.primero.firma', '1.segundo.firma']) {
      loginReply = { status: 200, body: { status: true, token: 't', user, device_token: given } };
      await api.login('a@b.c', 'x', false);
      const sent = server.hits('POST', '/api/auth/login').at(-1);
      sentTokens.push(
        (JSON.parse(sent?.body.toString('utf8') ?? '{}') as JsonObject)['device_token'],
      );
      expect(kept).toBe(given);
    }
    // The first sign-in asks for one; the next proves the device with it.
    expect(sentTokens).toEqual(['', '1.primero.firma']);
    // A refused sign-in keeps the device's token as it was.
    loginReply = { status: 401, body: { message: 'Unauthenticated.' } };
    // The request rejects before `login` reaches the code that writes a renewed device token, so
    // the one from the second sign-in remains.
    await failure(api.login('a@b.c', 'mala', false));
    expect(kept).toBe('1.segundo.firma');
  });

  it('sends no Authorization header even while a token is held', async () => {
    loginReply = { status: 200, body: { status: true, token: 't2', user } };
    const { api } = harness();
    // The held token makes the check meaningful: `login` must ask for an unauthenticated request,
    // as otherwise 't1' would be there to send.
    api.token = 't1';
    await api.login('a@b.c', 'x', false);
    expect(server.hits('POST', '/api/auth/login').at(-1)?.headers['authorization']).toBeUndefined();
  });

  // Each reply comes with HTTP 200, so only the checks on its body can refuse it. The status must
  // be exactly `true`, which rules out 1 and 'true', and it must stand at the top level, which
  // rules out the wrapped and the array form.
  it.each([
    ['user is an array', { status: true, token: 't', user: [{ id: 1 }] }],
    ['status is the text "true"', { status: 'true', token: 't', user }],
    ['status is 1', { status: 1, token: 't', user }],
    ['token is a number', { status: true, token: 12345, user }],
    ['token is missing', { status: true, user }],
    // A bearer header can carry none of these: signing in with one would only fail later.
    ['token is empty', { status: true, token: '', user }],
    ['token is blank', { status: true, token: '   ', user }],
    ['token has a space', { status: true, token: 'dos partes', user }],
    ['token has a line break', { status: true, token: 'abc\r\nX-Otro: 1', user }],
    ['token is not ASCII', { status: true, token: 'contraseña', user }],
    ['user is missing', { status: true, token: 't' }],
    ['user is null', { status: true, token: 't', user: null }],
    ['the reply is wrapped in data', { data: { status: true, token: 't', user } }],
    ['the reply is an array', [{ status: true, token: 't', user }]],
  ])('refuses a reply where %s and leaves the session as it was', async (_label, body) => {
    loginReply = { status: 200, body };
    const { api, store, told } = harness({ stored: 'guardado' });
    api.token = 'anterior';
    api.profile = { id: 1 };
    const error = await failure(api.login('a@b.c', 'x', true));
    // The status code is null because the client raised this error itself; the server answered
    // 200.
    expect([error.message, error.statusCode]).toEqual([LOGIN_FAILED, null]);
    // The checks run before any field is assigned or the store is called, so even with `remember`
    // true the earlier token, profile and stored value stay, and no listener is told.
    expect([api.token, api.profile, store.current, told]).toEqual([
      'anterior',
      { id: 1 },
      'guardado',
      [],
    ]);
  });

  // A 401 on an authenticated request ends the session, as the exam record tests show. Sign-in is
  // sent unauthenticated, so mistyped credentials must not sign out whoever is already there.
  it('passes on refused credentials without touching the session', async () => {
    loginReply = { status: 401, body: { message: 'Unauthenticated.' } };
    const { api, store, told } = harness({ stored: 'guardado' });
    api.token = 'anterior';
    const error = await failure(api.login('a@b.c', 'mala', true));
    expect([error.message, error.statusCode]).toEqual([
      'El correo o la contraseña no son correctos.',
      401,
    ]);
    expect([api.token, store.current, told]).toEqual(['anterior', 'guardado', []]);
  });

  it('does not start a session that cannot be stored', async () => {
    loginReply = { status: 200, body: { status: true, token: 't', user } };
    const { api, told } = harness({ tokenStore: new BrokenStore() });
    const error = await failure(api.login('a@b.c', 'x', true));
    expect([error.message, error.statusCode]).toEqual([LOGIN_FAILED, null]);
    // `login` assigns token and profile before writing to the store, so the nulls here show the
    // rollback to the earlier values, not that nothing was set.
    expect([api.token, api.profile, told.length]).toEqual([null, null, 0]);
  });
});

describe('refreshProfile', () => {
  // The rows fix where the record is looked for: `data.user` first, then `data`. In the third row
  // both have an id, and 7 wins over 3. An id of 0 must pass, so the check cannot be one of
  // truthiness.
  it.each([
    ['data holding user', { data: { user: { id: 7, name: 'Ana' } } }, { id: 7, name: 'Ana' }],
    ['data holding the record', { data: { id: 7, name: 'Ana' } }, { id: 7, name: 'Ana' }],
    ['user under data wins over data itself', { data: { id: 3, user: { id: 7 } } }, { id: 7 }],
    ['an id of 0', { data: { id: 0 } }, { id: 0 }],
  ])('accepts %s', async (_label, body, profile) => {
    userReply = { status: 200, body };
    const { api, told } = harness();
    api.token = 'tok';
    await api.refreshProfile();
    expect(api.profile).toEqual(profile);
    // `refreshProfile` leaves notifying to its callers; `restore`, for one, tells listeners once
    // at its end.
    expect(told).toEqual([]);
    expect(server.hits('GET', '/api/user').at(-1)?.headers['authorization']).toBe('Bearer tok');
  });

  it.each([
    ['the record without data', { id: 7, role: 'student' }],
    ['a null id', { data: { id: null, name: 'Ana', role: 'student' } }],
    ['user that is not an object', { data: { user: 'Ana' } }],
    ['data that is an array', { data: [{ id: 7 }] }],
    ['a captive portal page', '<!doctype html><title>Wi-Fi</title>'],
  ])('refuses %s and keeps the profile held before', async (_label, body) => {
    userReply = { status: 200, body };
    const { api, told } = harness();
    api.token = 'tok';
    api.profile = { id: 4, role: 'teacher' };
    const error = await failure(api.refreshProfile());
    expect([error.message, error.statusCode]).toEqual([BAD_PROFILE, null]);
    // The role is derived from the profile and decides addresses, so the bills path is checked as
    // well: a profile blanked by a bad reply would also affect which route a teacher's screen asks
    // for.
    expect([api.profile, api.role, routePath(BILL_ROUTES.list, api.role)]).toEqual([
      { id: 4, role: 'teacher' },
      'teacher',
      '/api/payrolls/my-payrolls',
    ]);
    expect(told).toEqual([]);
  });
});

describe('restore', () => {
  it('with a stored token, loads the profile and ends signed in', async () => {
    userReply = { status: 200, body: { data: { id: 9, role: 'parent' } } };
    const { api, told } = harness({ stored: 'recordado' });
    api.restoreError = 'fallo anterior';
    // The caller hears of the stored session while its profile is still on the way.
    const heard: unknown[] = [];
    // The callback runs after the profile request has started but before `restore` waits for it.
    // The token is therefore set, while the profile is still null and `ready` still false.
    await api.restore(() => heard.push(sessionOf(api)));
    expect(heard).toEqual([
      { token: 'recordado', profile: null, ready: false, restoreError: null },
    ]);
    expect(sessionOf(api)).toEqual({
      token: 'recordado',
      profile: { id: 9, role: 'parent' },
      ready: true,
      restoreError: null,
    });
    expect(server.hits('GET', '/api/user').at(-1)?.headers['authorization']).toBe(
      'Bearer recordado',
    );
    expect(told).toEqual(['recordado']);
  });

  it('without a stored token, sends nothing, keeps a profile already held and ends signed out', async () => {
    const { api, told } = harness();
    api.profile = { id: 1 };
    // Earlier tests have already asked for the profile, so only an unchanged count shows that
    // nothing was sent.
    const before = server.hits('GET', '/api/user').length;
    let heard = 0;
    await api.restore(() => (heard += 1));
    expect(heard).toBe(0);
    expect(sessionOf(api)).toEqual({
      token: null,
      profile: { id: 1 },
      ready: true,
      restoreError: null,
    });
    expect(server.hits('GET', '/api/user').length).toBe(before);
    expect(told).toEqual([null]);
  });

  it('with a rejected token, ends signed out without a message', async () => {
    userReply = { status: 401, body: { message: 'Unauthenticated.' } };
    const { api, store, told } = harness({ stored: 'caducado' });
    await api.restore();
    expect(sessionOf(api)).toEqual({ token: null, profile: null, ready: true, restoreError: null });
    expect(store.current).toBeNull();
    // Listeners are told twice: once when the 401 clears the session, and once at the end of
    // `restore`, when `ready` is set. The stored token is gone by the first call already.
    expect(told).toEqual([null, null]);
  });

  // Any failure other than a 401 keeps the token in memory and in the store, so a server fault or
  // a missing right does not cost the user the session. The third row is a 200 whose record has no
  // id, which counts as a failure too.
  it.each([
    [
      'a server message',
      { status: 500, body: { message: 'Mantenimiento programado.' } },
      'Mantenimiento programado.',
    ],
    ['a missing right', { status: 403, body: {} }, 'Tu perfil no tiene acceso a esta información.'],
    ['a profile without id', { status: 200, body: { data: { name: 'Ana' } } }, BAD_PROFILE],
  ])('records %s as the restore failure', async (_label, reply, message) => {
    userReply = reply;
    const { api, store, told } = harness({ stored: 'recordado' });
    await api.restore();
    expect([api.ready, api.restoreError, api.token, store.current]).toEqual([
      true,
      message,
      'recordado',
      'recordado',
    ]);
    expect(told).toHaveLength(1);
  });

  it('records an unreachable backend as the restore failure', async () => {
    const { api } = harness({ stored: 'recordado', baseUrl: await refusedBaseUrl() });
    await api.restore();
    expect([api.ready, api.restoreError]).toEqual([
      true,
      'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.',
    ]);
  });

  it('records an unexpected failure of the profile refresh with the general message', async () => {
    // Throws something other than a `SchoolApiException`, whose own text must not reach the user;
    // `restore` then falls back to its general message.
    class FaultyApi extends SchoolApi {
      override async refreshProfile(): Promise<void> {
        throw new TypeError('unexpected');
      }
    }
    const api = new FaultyApi({
      baseUrl: server.baseUrl,
      tokenStore: new MemoryTokenStore('recordado'),
    });
    await api.restore();
    expect([api.ready, api.restoreError]).toEqual([true, RESTORE_FAILED]);
  });

  it('ends ready with the general message when the stored token cannot be read', async () => {
    const { api, told } = harness({ tokenStore: new BrokenStore() });
    await api.restore();
    // The read fails before any token is known, yet `ready` and the one notification still come,
    // because both stand after the `try` block. A start that stayed unready would leave the screen
    // waiting.
    expect([api.ready, api.restoreError, told.length]).toEqual([true, RESTORE_FAILED, 1]);
  });
});

describe('clearSession', () => {
  it('forgets token and profile, removes the stored token, then tells listeners; ready and restoreError stay', async () => {
    const { api, store, told } = harness({ stored: 'guardado' });
    api.token = 'guardado';
    api.profile = { id: 1 };
    api.ready = true;
    api.restoreError = 'mensaje';
    const version = api.getSnapshot();
    await api.clearSession();
    expect(sessionOf(api)).toEqual({
      token: null,
      profile: null,
      ready: true,
      restoreError: 'mensaje',
    });
    expect(store.current).toBeNull();
    expect(told).toEqual([null]);
    // The snapshot goes up by exactly one, so clearing the session counts as a single change even
    // though several fields are reset.
    expect(api.getSnapshot()).toBe(version + 1);
  });

  it('raises nothing when the store fails, and still tells listeners', async () => {
    const { api, told } = harness({ tokenStore: new BrokenStore() });
    api.token = 't';
    await expect(api.clearSession()).resolves.toBeUndefined();
    expect([api.token, told.length]).toEqual([null, 1]);
  });

  it('stops telling a listener that unsubscribed', async () => {
    const api = new SchoolApi({ baseUrl: server.baseUrl, tokenStore: new MemoryTokenStore() });
    let told = 0;
    const unsubscribe = api.subscribe(() => (told += 1));
    await api.clearSession();
    unsubscribe();
    await api.clearSession();
    expect(told).toBe(1);
  });
});

describe('logout', () => {
  it('signs out on the backend with the token, and clears the session only after the reply', async () => {
    // Two promises hold the exchange still: the handler resolves `reached` when the request
    // arrives, then waits on `held` before it replies. The token can thus be read while the
    // sign-out is under way. The initial functions are placeholders, replaced at once because a
    // promise runs its executor synchronously.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    let tokenWhileSending: string | null = 'unset';
    server.route('POST', '/api/auth/logout', async (_request, response: ServerResponse) => {
      arrived();
      await held;
      sendJson(response, 200, { status: true });
    });
    const { api, store, told } = harness({ stored: 'mi-token' });
    api.token = 'mi-token';
    api.profile = { id: 1 };
    const done = api.logout();
    await reached;
    // A client that cleared the session first would show null here, and would have had no token
    // left to sign out with.
    tokenWhileSending = api.token;
    release();
    await done;
    expect(tokenWhileSending).toBe('mi-token');
    expect(server.hits('POST', '/api/auth/logout').at(-1)?.headers['authorization']).toBe(
      'Bearer mi-token',
    );
    expect([api.token, api.profile, store.current, told]).toEqual([null, null, null, [null]]);
  });

  it('passes a failed sign-out on after the session is cleared', async () => {
    server.reply('POST', '/api/auth/logout', 500, { message: 'Servicio caído.' });
    const { api, store } = harness({ stored: 'mi-token' });
    api.token = 'mi-token';
    // Both handlers go to one `then`, so the state is captured at the moment the rejection reaches
    // the caller. The error must arrive only after the clearing is complete, and its string form
    // must be the bare server message.
    const seenAtFailure = await api.logout().then(
      () => 'succeeded',
      (error: unknown) => ({ error: String(error), token: api.token, stored: store.current }),
    );
    expect(seenAtFailure).toEqual({ error: 'Servicio caído.', token: null, stored: null });
  });

  // A stored token can exist without one in memory, for instance before `restore` has run. Signing
  // out must remove it all the same, or the next start would bring the session back.
  it('without a token sends nothing, yet removes the stored token and tells listeners', async () => {
    const before = server.hits('POST', '/api/auth/logout').length;
    const { api, store, told } = harness({ stored: 'olvidado' });
    api.profile = { id: 1 } satisfies JsonObject;
    await api.logout();
    expect(server.hits('POST', '/api/auth/logout').length).toBe(before);
    expect([api.profile, store.current, told]).toEqual([null, null, [null]]);
  });
});

describe('the exams’ local answer records', () => {
  // The user under test has id 31 and two records, for 7 and 12. The key with 310 begins with the
  // same digits and would be lost if keys were matched on '31' without the underscore after it.
  const RECORDS = {
    ue_original_exam_31_7: '{"session":{"session_id":"s-7"},"answers":[]}',
    ue_original_exam_31_12: '{"session":{"session_id":"s-12"},"answers":[]}',
    ue_original_exam_310_7: '{"session":{"session_id":"otro"},"answers":[]}',
    ue_original_exam_null_7: '{"session":{"session_id":"nadie"},"answers":[]}',
    arvena_original_token: 'sellado',
  };
  const others = ['ue_original_exam_310_7', 'ue_original_exam_null_7', 'arvena_original_token'];

  /** A client whose session end forgets the exam records kept in `preferences`. */
  function withRecords(preferences: PreferenceStore, stored: string | null = null) {
    const h = harness({ stored });
    // The task works on the map given here. The client also forgets all exam records of its
    // `legacyRecords` store when a session ends, but `harness` is given none, so that sweep goes
    // to the device's store and cannot hide which keys this task removed.
    h.api.sessionEndTasks.push((profile) => forgetExamRecords(profile, preferences));
    return h;
  }

  it('of the user who signs out are removed before listeners are told; other users’ stay', async () => {
    server.reply('POST', '/api/auth/logout', 200, { status: true });
    const preferences = new MemoryPreferences(RECORDS);
    const { api } = withRecords(preferences, 'mi-token');
    api.token = 'mi-token';
    api.profile = { id: 31, role: 'student' };
    let keysWhenTold: string[] = [];
    // Takes a copy of the keys when listeners are told, to compare with the final state: both must
    // lack the two records of user 31.
    api.subscribe(() => (keysWhenTold = [...preferences.values.keys()]));
    await api.logout();
    expect([...preferences.values.keys()]).toEqual(others);
    expect(keysWhenTold).toEqual(others);
  });

  it('are removed too when a 401 ends the session', async () => {
    server.reply('GET', '/api/cbt/exams', 401, { message: 'Unauthenticated.' });
    const preferences = new MemoryPreferences(RECORDS);
    const { api } = withRecords(preferences, 'caducado');
    api.token = 'caducado';
    // The id is text here and a number in the test before; both must lead to the same keys.
    api.profile = { id: '31' };
    await failure(api.get('/api/cbt/exams'));
    expect(api.token).toBeNull();
    expect([...preferences.values.keys()]).toEqual(others);
  });

  it('stay when nobody was signed in, and a store that fails does not stop the sign-out', async () => {
    const preferences = new MemoryPreferences(RECORDS);
    const { api, told } = withRecords(preferences);
    await api.clearSession();
    // All five entries remain: `clearSession` runs the tasks only when a profile was held, and
    // here it was null.
    expect(preferences.values.size).toBe(5);
    // Reading and listing still work, so the failure comes exactly when a record is to be deleted.
    // The sign-out must resolve, drop the profile and tell listeners once regardless.
    const broken: PreferenceStore = {
      get: (options) => preferences.get(options),
      set: (options) => preferences.set(options),
      remove: async () => {
        throw new Error('almacenamiento no disponible');
      },
      keys: () => preferences.keys(),
    };
    const second = withRecords(broken);
    second.api.profile = { id: 31 };
    await expect(second.api.clearSession()).resolves.toBeUndefined();
    expect([second.api.profile, second.told.length, told.length]).toEqual([null, 1, 1]);
  });
});

describe('a full round: sign in remembered, restart, sign in without remember, restart', () => {
  it('lands signed in after the first restart and signed out after the second', async () => {
    // The one store shared by three clients plays the device's storage, and each new client is a
    // restart: nothing in memory carries over, only what the store holds.
    const store = new MemoryTokenStore();
    const user = { id: 5, role: 'teacher', name: 'Luis' };
    loginReply = { status: 200, body: { status: true, token: 'sesion-1', user } };
    await new SchoolApi({ baseUrl: server.baseUrl, tokenStore: store }).login('l@c.e', 'x', true);

    userReply = { status: 200, body: { data: user } };
    const second = new SchoolApi({ baseUrl: server.baseUrl, tokenStore: store });
    await second.restore();
    expect([second.token, second.profile]).toEqual(['sesion-1', user]);

    loginReply = { status: 200, body: { status: true, token: 'sesion-2', user } };
    // Signing in without `remember` must also get rid of 'sesion-1'. If it stayed stored, the
    // third client would come up signed in with the older token.
    await second.login('l@c.e', 'x', false);
    const third = new SchoolApi({ baseUrl: server.baseUrl, tokenStore: store });
    await third.restore();
    expect([third.ready, third.token, third.profile]).toEqual([true, null, null]);
  });
});
