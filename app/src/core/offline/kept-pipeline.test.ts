/*
 * Runs the real API client over HTTP against a local server and checks what it does with replies
 * kept on the device. The kept store is an in-memory map that tests read, and sometimes write,
 * directly. The usual path is to sign in, which keeps the profile, let a GET succeed, then make
 * the same path lose its connection or answer differently. The pipeline does not wait for its
 * writes, so a test asks for `written(...)` before the request and awaits it before changing the
 * route. A second client in the same test shares both stores with the first, which is how a
 * restart of the app is played out.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryTokenStore } from '#/core/api/memory-token-store';
import { SchoolApi } from '#/core/api/school-api';
import { failure, sendJson, TestServer } from '#/core/api/test-server';
import { held, type Held } from '#/testing/held';
import { onlyKeptNote } from './index';
import type { KeptReplies, KeptReply, OutboxEntry } from './kept-replies';

const UNREACHABLE =
  'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.';

/** The kept store in memory; every write is noted so a test can wait for it. */
class MemoryKept implements KeptReplies {
  /**
   * Keyed by user, a space and the request name, for example `7 /api/user`. The tests compare
   * these keys literally, and `adopt` relies on the space.
   */
  readonly entries = new Map<string, KeptReply>();
  /**
   * Token to user id. It also decides whose replies may be written: see `put`.
   */
  readonly sessions = new Map<string, string>();
  wipes = 0;
  private readonly _waiting: { request: string; done: Held<unknown> }[] = [];

  async put(user: string, request: string, value: unknown): Promise<void> {
    // A reply for a user without an adopted token is dropped silently and releases no wait, so a
    // test awaiting it would run into its timeout. The keeper waits for the adoption before it
    // writes, which is why the sign-in's own profile gets through.
    if (![...this.sessions.values()].includes(user)) return;
    // The fixed time lets tests expect exactly 1_000 wherever the age of a kept reply is reported.
    this.entries.set(`${user} ${request}`, { value, savedAt: 1_000 });
    // Waits are released after the entry is set, so a test that resumes finds it in the map. They
    // match on the request name alone, whichever user it was kept for.
    for (const wait of this._waiting.filter((entry) => entry.request === request)) {
      wait.done.release(undefined);
    }
  }

  async get(user: string, request: string): Promise<KeptReply | undefined> {
    return this.entries.get(`${user} ${request}`);
  }

  async adopt(token: string, user: string): Promise<void> {
    // Further tokens of the same user stay; those of other users go, and with them the permission
    // to write.
    for (const [key, owner] of this.sessions) if (owner !== user) this.sessions.delete(key);
    // The space after the id matters: without it, adopting user 7 would also spare the entries of
    // user 70.
    for (const key of this.entries.keys())
      if (!key.startsWith(`${user} `)) this.entries.delete(key);
    this.sessions.set(token, user);
  }

  async userOf(token: string): Promise<string | undefined> {
    return this.sessions.get(token);
  }

  async drop(user: string, request: string): Promise<void> {
    this.entries.delete(`${user} ${request}`);
  }

  async wipe(): Promise<void> {
    // Counted because empty maps alone would not tell a wipe from an adoption by another user,
    // which clears entries too.
    this.wipes += 1;
    this.entries.clear();
    this.sessions.clear();
  }

  /**
   * The store's interface includes an outbox, which these tests do not exercise: adding rejects,
   * listing gives nothing and removing does nothing.
   */
  async putOutbox(): Promise<void> {
    throw new Error('not used here');
  }

  async outbox(): Promise<OutboxEntry[]> {
    return [];
  }

  async removeOutbox(): Promise<void> {}

  /** Settles once a reply to `request` has been kept. */
  written(request: string): Promise<unknown> {
    // Looks forward only: a reply kept before this call does not settle the promise, the next
    // matching `put` does.
    const done = held();
    this._waiting.push({ request, done });
    return done.promise;
  }
}

/**
 * One server serves the whole file. `beforeEach` renews the two stores but not the server, so each
 * test sets the routes it depends on.
 */
const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/** Closes the connection without a reply: what a lost network looks like to the client. */
function drop(_request: unknown, response: ServerResponse): void {
  // The client gets no status line at all, which is what separates this case from an error the
  // server answers with a status code.
  response.socket?.destroy();
}

const STUDENT = { id: 7, role: 'student', name: 'Valentina Rojas' };
const BILLS = { data: [{ id: 1, title: 'Matrícula' }] };

let kept: MemoryKept;
let store: MemoryTokenStore;

function client(): SchoolApi {
  return new SchoolApi({
    baseUrl: server.baseUrl,
    tokenStore: store,
    // Reads `kept` when it is called, so every client made within a test works on that test's one
    // store.
    keptReplies: async () => kept,
  });
}

/** A client signed in as the student, with the login's profile kept. */
async function signedIn(): Promise<SchoolApi> {
  server.reply('POST', '/api/auth/login', 200, { status: true, token: 'tok-7', user: STUDENT });
  const api = client();
  // Registered before the login, because the profile may be written before `login` resolves. The
  // reply is kept under the profile's path although it came from the login route.
  const profileKept = kept.written('/api/user');
  await api.login('estudiante@arvena.demo', 'clave', true);
  await profileKept;
  return api;
}

beforeEach(() => {
  kept = new MemoryKept();
  store = new MemoryTokenStore();
});

describe('kept replies in the request pipeline', () => {
  it('answers a GET that finds no network from the kept reply, and says when it was kept', async () => {
    const api = await signedIn();
    server.reply('GET', '/api/student/bills', 200, BILLS);
    // The name is worked out from `status=paid` and `page=1`: page 1 is left out, which gives
    // `?status=paid`. The offline request below names the same parameters in the other order and
    // must arrive at this entry.
    const written = kept.written('/api/student/bills?status=paid');
    // The query's order does not matter.
    expect(await api.get('/api/student/bills', { query: { status: 'paid', page: 1 } })).toEqual(
      BILLS,
    );
    await written;

    server.route('GET', '/api/student/bills', drop);
    const notes: number[] = [];
    const reply = await api.get('/api/student/bills', {
      query: { page: 1, status: 'paid' },
      kept: (savedAt) => notes.push(savedAt),
    });
    expect(reply).toEqual(BILLS);
    // One call, carrying the time at which the reply was kept, not the time of the failed request.
    expect(notes).toEqual([1_000]);
    // Another query was never kept: the failure as before.
    const error = await failure(api.get('/api/student/bills', { query: { page: 2 } }));
    expect(error.message).toBe(UNREACHABLE);
    // A null status means that no HTTP answer was received.
    expect(error.statusCode).toBeNull();
  });

  it('keeps a parent’s replies per selected child: after a choice, never the other child’s', async () => {
    const child = (id: number, name: string) => ({ id, name, classroom: { id, name: '7.º A' } });
    const sebastian = child(1, 'Sebastián Rojas');
    const valentina = child(8, 'Valentina Rojas');
    const parentOf = (selected: typeof sebastian) => ({
      id: 21,
      role: 'parent',
      name: 'Martha Mejía',
      selected_student: selected,
      children: [sebastian, valentina],
    });
    server.reply('POST', '/api/auth/login', 200, {
      status: true,
      token: 'tok-21',
      user: parentOf(sebastian),
    });
    const api = client();
    const profileKept = kept.written('/api/user');
    await api.login('representante@arvena.demo', 'clave', true);
    await profileKept;

    const bills = (name: string) => ({ data: { student: { name }, bills: [] } });
    server.reply('GET', '/api/parent/student/bills', 200, bills('Sebastián'));
    // The selected child's id is part of the name, under the key `#estudiante`, whose `#` is
    // encoded as `%23`. Page 1 is dropped as usual, so child 1 gives `?%23estudiante=1` and child
    // 8 would give another entry.
    const written = kept.written('/api/parent/student/bills?%23estudiante=1');
    await api.get('/api/parent/student/bills', { query: { page: 1 } });
    await written;

    // The backend's answer to a choice of child is the profile now, kept as the profile.
    server.reply('PUT', '/api/parent/selected-student', 200, {
      data: { user: parentOf(valentina) },
    });
    // A new wait is needed, since the one from the sign-in has already settled.
    const chosenKept = kept.written('/api/user');
    await api.selectStudent(8);
    await chosenKept;

    server.route('GET', '/api/parent/student/bills', drop);
    server.route('GET', '/api/user', drop);
    // Offline: nothing kept for Valentina's bills, and Sebastián's are not hers.
    expect((await failure(api.get('/api/parent/student/bills'))).message).toBe(UNREACHABLE);
    // A start without a network reads the chosen child from the kept profile.
    expect(await api.get('/api/user')).toEqual({ data: { user: parentOf(valentina) } });
    // Back to Sebastián, his kept bills answer again.
    api.profile = parentOf(sebastian);
    // The child is taken from the profile at the moment of the request. Choosing the other child
    // left this entry in place, because the user, 21, stayed the same and adoption removes other
    // users' entries only.
    expect(await api.get('/api/parent/student/bills')).toEqual(bills('Sebastián'));
  });

  it('answers a request for page 1 from the reply kept without a page, and the other way round', async () => {
    const api = await signedIn();
    // The login sent the student under `user`, but what was kept has the shape of a profile reply,
    // `{ data: ... }`, so that it can answer this route.
    server.route('GET', '/api/user', drop);
    // The profile screen asks for page 1 of the profile the sign-in kept.
    expect(await api.get('/api/user', { query: { page: 1 } })).toEqual({ data: STUDENT });
    server.reply('GET', '/api/news', 200, BILLS);
    const written = kept.written('/api/news');
    // The page is text here and a number above; both become the string `1` before they are
    // compared, so both are left out of the name.
    await api.get('/api/news', { query: { page: '1' } });
    await written;
    server.route('GET', '/api/news', drop);
    expect(await api.get('/api/news')).toEqual(BILLS);
    await failure(api.get('/api/news', { query: { page: 2 } }));
  });

  it.each([
    ['a 500', 500],
    ['a 404', 404],
    ['a 403', 403],
  ])('never answers %s from the kept reply', async (_name, status) => {
    const api = await signedIn();
    server.reply('GET', '/api/news', 200, BILLS);
    const written = kept.written('/api/news');
    await api.get('/api/news');
    await written;
    // A good reply is already kept at this point, so the failure below shows that an answer from
    // the server, even an error, wins over the kept copy.
    server.reply('GET', '/api/news', status, { message: 'Fallo del servidor' });
    const error = await failure(api.get('/api/news'));
    expect(error.statusCode).toBe(status);
  });

  it('keeps neither exam routes, nor signed links, nor replies that are not JSON objects or lists', async () => {
    const api = await signedIn();
    server.reply('GET', '/api/cbt/exams', 200, { data: [] });
    server.reply('GET', '/api/learning/attachments/3/access', 200, { data: { url: 'x' } });
    // Valid JSON, but a bare string. Its path is not on the list of paths excluded from keeping,
    // so here it is the kind of value that rules it out.
    server.reply('GET', '/api/plain', 200, '"texto"', 'application/json');
    // A body that is no JSON at all is a failure, and nothing is kept of it either.
    server.reply('GET', '/api/page', 200, '<p>Portal</p>', 'text/html');
    await api.get('/api/cbt/exams');
    await api.get('/api/learning/attachments/3/access');
    await api.get('/api/plain');
    await failure(api.get('/api/page'));
    // Nothing can be awaited for a write that must not happen. This last reply is kept after the
    // others were answered, so once it is in the map, a wrongly started earlier write has had its
    // chance to show up in the keys.
    server.reply('GET', '/api/mark', 200, { data: 1 });
    const mark = kept.written('/api/mark');
    await api.get('/api/mark');
    await mark;
    expect([...kept.entries.keys()].sort()).toEqual(['7 /api/mark', '7 /api/user']);
  });

  it('wipes every kept reply at a 401, at sign-out, and keeps another user apart', async () => {
    const api = await signedIn();
    server.reply('GET', '/api/news', 401, { message: 'Unauthenticated.' });
    await failure(api.get('/api/news'));
    expect(api.token).toBeNull();
    expect(kept.wipes).toBe(1);
    expect(kept.entries.size).toBe(0);

    // A teacher signs in on the same device: the student's replies are gone, the teacher's kept.
    const student = await signedIn();
    // The wipe removed the session as well, so this entry shows that a new sign-in adopts the user
    // again and that keeping works after a wipe.
    expect(kept.entries.has('7 /api/user')).toBe(true);
    server.reply('POST', '/api/auth/login', 200, {
      status: true,
      token: 'tok-9',
      user: { id: 9, role: 'teacher', name: 'Carolina' },
    });
    const teacherKept = kept.written('/api/user');
    // The student is still signed in here: changing user without a sign-out must be enough to
    // remove the student's replies.
    await student.login('docente@arvena.demo', 'clave', false);
    await teacherKept;
    expect([...kept.entries.keys()]).toEqual(['9 /api/user']);

    server.reply('POST', '/api/auth/logout', 200, { status: true });
    await student.logout();
    // One wipe from the 401 and one from the sign-out. The change of user in between added none;
    // it cleared the student's entries through `adopt`.
    expect(kept.wipes).toBe(2);
    expect(kept.entries.size).toBe(0);
  });
});

describe('a start with a stored session', () => {
  it('draws the kept profile before the backend answers, then takes the backend’s', async () => {
    await signedIn();
    // Holds the backend's answer back, so the kept profile is sure to win the race between the
    // two.
    const answer = held();
    server.route('GET', '/api/user', async (_request, response) => {
      await answer.promise;
      sendJson(response, 200, { data: { ...STUDENT, name: 'Valentina Rojas Mejía' } });
    });
    const api = client();
    const states: string[] = [];
    // Notes the state at each notification, so the comparisons below also fix how many times
    // subscribers are told: once for the kept profile, once for the backend's.
    api.subscribe(() => states.push(`${String(api.ready)} ${api.name}`));
    const restoring = api.restore();
    await expect.poll(() => states).toEqual(['true Valentina Rojas']);
    // While the backend may still answer, the kept profile is drawn without an age; the age is set
    // once the network has failed.
    expect(api.profileKeptAt).toBeNull();
    answer.release(undefined);
    await restoring;
    expect(states).toEqual(['true Valentina Rojas', 'true Valentina Rojas Mejía']);
    expect(api.profileKeptAt).toBeNull();
    // The role did not change, so the shell already on screen is kept and just the name is
    // updated.
    expect(api.shellGeneration).toBe(0);
  });

  it('draws a new shell when the backend gives another role than the kept one', async () => {
    await signedIn();
    const answer = held();
    server.route('GET', '/api/user', async (_request, response) => {
      await answer.promise;
      sendJson(response, 200, { data: { ...STUDENT, role: 'parent' } });
    });
    const api = client();
    const restoring = api.restore();
    // Ready comes from the kept profile, since the server is still holding its answer.
    await expect.poll(() => api.ready).toBe(true);
    expect(api.role).toBe('student');
    answer.release(undefined);
    await restoring;
    expect(api.role).toBe('parent');
    expect(api.shellGeneration).toBe(1);
  });

  it('without a network keeps the kept profile and says how old it is; online again, the backend’s replaces it', async () => {
    await signedIn();
    server.route('GET', '/api/user', drop);
    const api = client();
    await api.restore();
    expect(api.restoreError).toBeNull();
    expect(api.profile).toEqual(STUDENT);
    expect(api.profileKeptAt).toBe(1_000);

    server.reply('GET', '/api/user', 200, { data: { ...STUDENT, role: 'teacher' } });
    const told: number[] = [];
    // Reads the generation inside the notification: expecting `[1]` means it had already risen
    // when subscribers were told, and that they were told once.
    api.subscribe(() => told.push(api.shellGeneration));
    await api.refreshKeptProfile();
    expect(api.profileKeptAt).toBeNull();
    expect(api.role).toBe('teacher');
    expect(told).toEqual([1]);
  });

  it('signs out at a 401 even after drawing the kept profile', async () => {
    await signedIn();
    const answer = held();
    server.route('GET', '/api/user', async (_request, response) => {
      await answer.promise;
      sendJson(response, 401, { message: 'Unauthenticated.' });
    });
    const api = client();
    const restoring = api.restore();
    // Waits until the kept profile is drawn; otherwise the 401 could arrive first and the case
    // would not be tested.
    await expect.poll(() => api.profile).not.toBeNull();
    answer.release(undefined);
    await restoring;
    expect(api.token).toBeNull();
    expect(api.profile).toBeNull();
    // A refused session ends in a sign-out, not on the retry screen, which is for a backend that
    // could not be reached.
    expect(api.restoreError).toBeNull();
    expect(kept.entries.size).toBe(0);
  });

  it('with nothing kept and no network ends on the retry screen as before', async () => {
    // A stored token without a sign-in in this test: the store knows no user for `tok-7`, so there
    // is no kept profile to look up.
    store = new MemoryTokenStore('tok-7');
    server.route('GET', '/api/user', drop);
    const api = client();
    await api.restore();
    expect(api.restoreError).toBe(UNREACHABLE);
  });
});

describe('a profile reply the app cannot read', () => {
  // Each row is an array holding one argument. The cases are no data, a list instead of an object,
  // a null user and a user without an id.
  it.each([[{}], [{ data: [] }], [{ data: { user: null } }], [{ data: { user: { name: 'x' } } }]])(
    '%j is refused online and never kept over the good profile, which an offline start draws',
    async (bad) => {
      const api = await signedIn();
      server.reply('GET', '/api/user', 200, bad);
      await expect(api.refreshProfile()).rejects.toThrow(
        'El servidor no devolvió un perfil válido.',
      );
      // The profile kept at sign-in must survive the bad reply, because the offline start below
      // depends on it.
      expect(kept.entries.get('7 /api/user')?.value).toEqual({ data: STUDENT });

      server.route('GET', '/api/user', drop);
      const next = client();
      await next.restore();
      expect([next.restoreError, next.profile, next.profileKeptAt]).toEqual([null, STUDENT, 1_000]);
    },
  );

  it('kept by an older version, is dropped: an offline start says the device is offline', async () => {
    await signedIn();
    // Put straight into the map, since the pipeline itself refuses to keep such a reply.
    kept.entries.set('7 /api/user', { value: { data: { user: null } }, savedAt: 1_000 });
    server.route('GET', '/api/user', drop);
    const next = client();
    await next.restore();
    // The start still finishes, with the connection error rather than a complaint about the
    // profile's shape.
    expect([next.ready, next.restoreError]).toEqual([true, UNREACHABLE]);
    // The unreadable entry is removed, so a later start does not come across it again.
    expect(kept.entries.has('7 /api/user')).toBe(false);
  });
});

describe('a load that reads only what the device kept', () => {
  it('is answered from the device without a request, and fails where nothing is kept', async () => {
    const api = await signedIn();
    server.reply('GET', '/api/student/bills', 200, BILLS);
    const written = kept.written('/api/student/bills');
    await api.get('/api/student/bills');
    await written;
    // The server is shared, so hits from earlier tests may be included; the check below compares
    // against this count instead of a fixed number.
    const before = server.hits('GET', '/api/student/bills').length;

    const note = onlyKeptNote();
    expect(await api.get('/api/student/bills', { kept: note })).toEqual(BILLS);
    await failure(api.get('/api/student/grades', { kept: note }));
    // A kept reply exists for this same path, but it belongs to the GET: a POST with this note
    // must fail, and must do so without being sent.
    await failure(api.request('POST', '/api/student/bills', { data: {}, kept: note }));
    expect(server.hits('GET', '/api/student/bills')).toHaveLength(before);
    expect(server.hits('GET', '/api/student/grades')).toHaveLength(0);
    expect(server.hits('POST', '/api/student/bills')).toHaveLength(0);
  });
});
