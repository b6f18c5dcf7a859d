// The demonstration backend under load: autocannon in this process (no pipelining, 50
// connections, 10 s after a 2 s warm-up) against the server pinned to one core.
import autocannon from 'autocannon';
import { sleep } from './browser.mjs';
import { ACCOUNTS, PASSWORD, signInDirect } from './demo-server.mjs';

export const LOAD = { connections: 50, pipelining: 1, durationS: 10, warmUpS: 2 };

/**
 * Sign-ins run on as many connections as the server checks passwords at once: beyond that it
 * answers 503 at once (and a burst for one account is cut by the throttle), so more connections
 * would measure the refusals, not the sign-in.
 */
export const SIGN_IN_CONNECTIONS = 4;

/** Paginated lists tried in order; the first that answers 200 with rows is measured. */
const LISTS = [
  { path: '/api/student/bills?page=1', role: 'student' },
  { path: '/api/news?page=1', role: 'student' },
];

function run(options) {
  return new Promise((resolve, reject) => {
    const instance = autocannon(options, (error, result) =>
      error ? reject(error) : resolve(result),
    );
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false });
  });
}

/**
 * Waits until the server has worked off what a finished run left queued (a stopped client does
 * not cancel the sign-ins already in the server's hands): until one sign-in answers within
 * `SETTLED_MS`, at most 60 tries.
 */
async function settle(url) {
  for (let attempt = 0; attempt < 60; attempt += 1) {
    if ((await signInDirect(url, ACCOUNTS.student)).ms < SETTLED_MS) return;
    await sleep(500);
  }
}

const SETTLED_MS = 400;

async function load(url, name, request, connections = LOAD.connections) {
  const base = { ...request, connections, pipelining: LOAD.pipelining };
  await run({ ...base, duration: LOAD.warmUpS });
  await settle(url);
  const result = await run({ ...base, duration: LOAD.durationS });
  await settle(url);
  const ok = result['2xx'];
  return {
    name,
    connections,
    requestsPerSecond: Math.round(result.requests.average),
    latencyP50Ms: result.latency.p50,
    latencyP99Ms: result.latency.p99,
    requests: result.requests.total,
    ok,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

/** The first list of LISTS the server has, with a token of its role; null when none. */
async function findList(url, tokens) {
  for (const list of LISTS) {
    const reply = await fetch(`${url}${list.path}`, {
      headers: { authorization: `Bearer ${tokens[list.role]}`, accept: 'application/json' },
    });
    await reply.arrayBuffer();
    if (reply.status === 200) return list;
  }
  return null;
}

/**
 * @param {string} url the demo server
 * @param {number | null} pinnedCore the core the server runs on, or null
 */
export async function measureBackend(url, pinnedCore) {
  const tokens = {};
  for (const [role, email] of Object.entries(ACCOUNTS)) {
    tokens[role] = (await signInDirect(url, email)).token;
  }
  const json = { accept: 'application/json' };
  const endpoints = [];
  endpoints.push(
    await load(url, 'GET /api/user', {
      url: `${url}/api/user`,
      headers: { ...json, authorization: `Bearer ${tokens.student}` },
    }),
  );
  const list = await findList(url, tokens);
  let listResult = null;
  if (list !== null) {
    listResult = await load(url, `GET ${list.path} (${list.role})`, {
      url: `${url}${list.path}`,
      headers: { ...json, authorization: `Bearer ${tokens[list.role]}` },
    });
    endpoints.push(listResult);
    // As a browser asks for it: the reply is compressed per request (gzip first).
    endpoints.push(
      await load(url, `GET ${list.path} (${list.role}, accepts gzip and br)`, {
        url: `${url}${list.path}`,
        headers: {
          ...json,
          authorization: `Bearer ${tokens[list.role]}`,
          'accept-encoding': 'gzip, deflate, br',
        },
      }),
    );
  }
  // Last: a sign-in costs a password hash, and the other endpoints should not share the core
  // with the hashes still queued from it.
  endpoints.push(
    await load(
      url,
      `POST /api/auth/login (${SIGN_IN_CONNECTIONS} connections)`,
      {
        url: `${url}/api/auth/login`,
        method: 'POST',
        headers: { ...json, 'content-type': 'application/json' },
        body: JSON.stringify({ email: ACCOUNTS.student, password: PASSWORD }),
      },
      SIGN_IN_CONNECTIONS,
    ),
  );
  return {
    measured: true,
    load: LOAD,
    serverPinnedToCore: pinnedCore,
    endpoints,
    list: listResult,
    listMissing: list === null ? 'not measured (no paginated list endpoint answered)' : null,
  };
}
