import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHILD_CHANGED_EVENT } from '#/core/children/children';
import { MemoryTokenStore } from './memory-token-store';
import { SchoolApi } from './school-api';
import { failure, sendJson, TestServer } from './test-server';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const SEBASTIAN = { id: 1, name: 'Sebastián Rojas Mejía', classroom: { id: 1, name: '7.º A' } };
const VALENTINA = { id: 8, name: 'Valentina Rojas Mejía', classroom: { id: 2, name: '8.º B' } };

/**
 * `children` holds both records whichever is selected, so a change of child can show only through
 * `selected_student`.
 */
function parent(selected: typeof SEBASTIAN) {
  return {
    id: 21,
    name: 'Martha Mejía Londoño',
    role: 'parent',
    selected_student: selected,
    children: [SEBASTIAN, VALENTINA],
  };
}

/** What the choice's address answers: GET and PUT, set by each test. */
let choiceReply: (method: string, body: unknown, response: ServerResponse) => void;
for (const method of ['GET', 'PUT']) {
  server.route(method, '/api/parent/selected-student', (request, response) => {
    // `JSON.parse` throws on an empty text, so a request without a body, such as the GET, hands
    // null to the test.
    const body: unknown = request.body.length > 0 ? JSON.parse(request.body.toString()) : null;
    choiceReply(method, body, response);
  });
}
let userReply: unknown;
server.route('GET', '/api/user', (_request, response) => sendJson(response, 200, userReply));

/** The changes of child told on the page, counted. */
let changes: number;
beforeEach(() => {
  server.seen.length = 0;
  changes = 0;
  // A plain `EventTarget` gives the page's events somewhere to arrive without a DOM.
  const page = new EventTarget();
  page.addEventListener(CHILD_CHANGED_EVENT, () => (changes += 1));
  vi.stubGlobal('window', page);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Token and profile are set before `subscribe`, so the count starts at zero whatever those
 * assignments tell. It is handed out as a function because a plain number would stay at the 0 it
 * had on return.
 */
function signedInParent(): { api: SchoolApi; told: () => number } {
  const api = new SchoolApi({
    baseUrl: server.baseUrl,
    tokenStore: new MemoryTokenStore(),
    keptReplies: null,
  });
  api.token = 'token-de-prueba';
  api.profile = parent(SEBASTIAN);
  let told = 0;
  api.subscribe(() => (told += 1));
  return { api, told: () => told };
}

describe('selectStudent', () => {
  it('sends the id, takes the answered record as the profile, and tells listeners and loaders', async () => {
    choiceReply = (_method, _body, response) =>
      sendJson(response, 200, {
        status: 'success',
        message: 'Listo.',
        data: { user: parent(VALENTINA) },
      });
    const { api, told } = signedInParent();
    expect(api.selectedChild?.firstName).toBe('Sebastián');

    await api.selectStudent(8);

    const [put] = server.hits('PUT', '/api/parent/selected-student');
    expect(JSON.parse(put?.body.toString() ?? '')).toEqual({ student_id: 8 });
    expect(put?.headers.authorization).toBe('Bearer token-de-prueba');
    expect(api.selectedChild).toMatchObject({ id: 8, firstName: 'Valentina', className: '8.º B' });
    expect({ told: told(), changes }).toEqual({ told: 1, changes: 1 });
  });

  it('reads the profile from its own address when the answer carries no record', async () => {
    // `{ status: true }` is no failure but holds no `data.user`, which leaves the profile's own
    // address as the source of the new child.
    choiceReply = (_method, _body, response) => sendJson(response, 200, { status: true });
    userReply = { data: { user: parent(VALENTINA) } };
    const { api } = signedInParent();
    await api.selectStudent(8);
    expect(server.hits('GET', '/api/user')).toHaveLength(1);
    expect(api.selectedChild?.name).toBe('Valentina Rojas Mejía');
    expect(changes).toBe(1);
  });

  it.each([
    [403, 'Ese estudiante no está asociado a tu cuenta.', 'unknown'],
    [404, 'No encontramos el recurso solicitado.', 'absent'],
  ] as const)(
    'keeps the child on a %i, says why, and learns the choice is %s',
    async (status, message, choice) => {
      choiceReply = (_method, _body, response) => sendJson(response, status, { message });
      const { api, told } = signedInParent();
      const refused = await failure(api.selectStudent(15));
      expect(refused.statusCode).toBe(status);
      expect(api.selectedChild?.firstName).toBe('Sebastián');
      expect(api.childChoice).toBe(choice);
      expect(changes).toBe(0);
      // A 404 teaches that the choice does not exist, and subscribers hear of that once; a 403
      // teaches nothing, so nobody is told.
      expect(told()).toBe(choice === 'absent' ? 1 : 0);
    },
  );

  it('changes nothing when the session ended while the choice was on its way', async () => {
    const { api } = signedInParent();
    choiceReply = (_method, _body, response) => {
      // Dropping the token inside the handler places the end of the session between request and
      // reply. The profile is left in place, so the old name below shows that the late answer was
      // discarded.
      api.token = null;
      sendJson(response, 200, { data: { user: parent(VALENTINA) } });
    };
    await api.selectStudent(8);
    expect(api.selectedChild?.firstName).toBe('Sebastián');
    expect(changes).toBe(0);
  });
});

describe('learnChildChoice', () => {
  it.each([
    [200, 'offered'],
    [404, 'absent'],
    [405, 'absent'],
    [500, 'unknown'],
  ] as const)('after a GET answered %i, the choice is %s', async (status, expected) => {
    choiceReply = (_method, _body, response) =>
      sendJson(response, status, status === 200 ? { data: { selected_student: SEBASTIAN } } : {});
    const { api } = signedInParent();
    await Promise.all([api.learnChildChoice(), api.learnChildChoice()]);
    expect(api.childChoice).toBe(expected);
    // Asked once for both callers; asked again later only while nothing was learnt.
    expect(server.hits('GET', '/api/parent/selected-student')).toHaveLength(1);
    await api.learnChildChoice();
    // A 500 leaves the question open, so the third call asks again and the count goes from 1 to 2;
    // the other statuses settle it at 1.
    expect(server.hits('GET', '/api/parent/selected-student')).toHaveLength(
      expected === 'unknown' ? 2 : 1,
    );
    // Learning whether the choice exists must not make one.
    expect(server.hits('PUT', '/api/parent/selected-student')).toHaveLength(0);
  });

  it('asks nothing for another role, and forgets what it learnt at the end of the session', async () => {
    choiceReply = (_method, _body, response) => sendJson(response, 200, { data: {} });
    const { api } = signedInParent();
    api.profile = { id: 3, name: 'Valentina Rojas Mejía', role: 'student' };
    await api.learnChildChoice();
    expect(server.seen).toHaveLength(0);

    api.profile = parent(SEBASTIAN);
    await api.learnChildChoice();
    expect(api.childChoice).toBe('offered');
    // What was learnt belongs to the session, so the next account on this client starts from
    // 'unknown'.
    await api.clearSession();
    expect(api.childChoice).toBe('unknown');
  });
});
