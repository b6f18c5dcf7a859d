// Starts the demonstration backend on a free loopback port with a throw-away database, pinned to
// one core when `taskset` exists, and stops it again.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ACCOUNTS, PASSWORD } from '../demo-accounts.mjs';
import { ROOT } from './paths.mjs';
import { sleep } from './browser.mjs';

export { ACCOUNTS, PASSWORD };

const START_TIMEOUT_MS = 60_000;

export function hasTaskset() {
  return spawnSync('sh', ['-c', 'command -v taskset'], { stdio: 'ignore' }).status === 0;
}

/**
 * With `benchPageSize`, the database is seeded first with that many generated students (one bill
 * each) and the server lets lists answer pages of up to that size.
 *
 * With `dataDir`, the server opens the database seeded there as it is, and `stop` leaves the
 * folder to its owner. `env` adds settings.
 *
 * @param {{ benchPageSize?: number, pinCore?: number | null, staticDir?: string, dataDir?: string, env?: Record<string, string> }} [options]
 * @returns {Promise<{ url: string, pid: number, pinned: number | null, stop: () => Promise<void> }>}
 */
export async function startDemoServer({
  benchPageSize,
  pinCore = 2,
  staticDir,
  dataDir: seededDir,
  env = {},
} = {}) {
  const dataDir = seededDir ?? mkdtempSync(join(tmpdir(), 'arvena-bench-'));
  const pinned =
    pinCore !== null && hasTaskset() ? Math.min(pinCore, availableParallelism() - 1) : null;
  if (benchPageSize) seedBenchDatabase(dataDir, benchPageSize);
  const node = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  // Seeded above, or by the caller: the server opens that database as it is.
  if (!benchPageSize && seededDir === undefined) node.push('--reset');
  const [command, ...args] = pinned === null ? node : ['taskset', '-c', String(pinned), ...node];
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ARVENA_DATA_DIR: dataDir,
      ...(benchPageSize ? { ARVENA_MAX_PAGE_SIZE: String(benchPageSize) } : {}),
      ...(staticDir ? { ARVENA_STATIC_DIR: staticDir } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const done = await Promise.race([exited.then(() => true), sleep(5_000).then(() => false)]);
      if (!done) {
        child.kill('SIGKILL');
        await exited;
      }
    }
    if (seededDir === undefined) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the demo server did not start in time:\n${output}`)),
        START_TIMEOUT_MS,
      );
      const onData = (chunk) => {
        output += chunk;
        const found = /https?:\/\/127\.0\.0\.1:\d+/.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve(found[0]);
        }
      };
      child.stdout.setEncoding('utf8').on('data', onData);
      child.stderr.setEncoding('utf8').on('data', (chunk) => (output += chunk));
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the demo server stopped (exit ${code}):\n${output}`));
      });
    });
    await waitUntilReady(url);
    // `taskset` runs the server in its own process, so this is the server's id either way.
    return { url, pid: child.pid ?? 0, pinned, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The demo school and `rows` generated students in a fresh database in `dataDir`. */
function seedBenchDatabase(dataDir, rows) {
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/scripts/seed-bench.ts', String(rows)],
    { cwd: ROOT, env: { ...process.env, ARVENA_DATA_DIR: dataDir }, encoding: 'utf8' },
  );
  if (seeded.status !== 0) {
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`the bench database could not be seeded:\n${seeded.stderr}`);
  }
}

/** GET /api/user answers 401 without a token once the server is ready. */
async function waitUntilReady(url) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (let attempt = 0; attempt < 600 && Date.now() < deadline; attempt += 1) {
    try {
      const reply = await fetch(`${url}/api/user`, { headers: { accept: 'application/json' } });
      await reply.arrayBuffer();
      if (reply.status === 401) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error('the demo server never answered GET /api/user with 401');
}

/** Signs in from Node; returns the token and how long the reply took (ms). */
export async function signInDirect(url, email) {
  const started = performance.now();
  const reply = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = await reply.json();
  const ms = performance.now() - started;
  if (!reply.ok || typeof body.token !== 'string') {
    throw new Error(`sign-in as ${email} failed with ${reply.status}`);
  }
  return { token: body.token, ms };
}
