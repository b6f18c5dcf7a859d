import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A demo server of one Playwright worker: its own data folder, database and port. */
export interface School {
  /** Where it listens, `http://127.0.0.1:<port>`. */
  readonly url: string;
  readonly dataDir: string;
}

/**
 * The settings every test's server runs with. The quotas are low enough for a test to reach by
 * handing in, the rates leave room for every test's hand-ins and posts within one minute, and the
 * test-only routes let the tests add records of their own (see `students.ts`).
 */
const SETTINGS = {
  HOST: '127.0.0.1',
  PORT: '0',
  ARVENA_MAX_VERSIONS: '30',
  ARVENA_HANDINS_PER_MINUTE: '1000',
  ARVENA_POSTS_PER_MINUTE: '1000',
  ARVENA_TEST_FIXTURES: 'true',
};

/** Starts a freshly seeded demo server and resolves with its address once it listens. */
async function startSchool(): Promise<{ school: School; server: ChildProcess }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'arvena-e2e-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
    cwd: ROOT,
    env: { ...process.env, ...SETTINGS, ARVENA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    server.stdout?.setEncoding('utf8');
    server.stderr?.setEncoding('utf8');
    server.stdout?.on('data', (chunk: string) => {
      out += chunk;
      const found = /escuchando en (http:\/\/\S+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    server.stderr?.on('data', (chunk: string) => (err += chunk));
    server.once('exit', (code) => reject(new Error(`the demo server stopped (${code}): ${err}`)));
  });
  // Nothing more is read: stop holding its output, so the pipe never fills.
  server.stdout?.resume();
  server.stderr?.resume();
  return { school: { url, dataDir }, server };
}

async function stopSchool({ school, server }: { school: School; server: ChildProcess }) {
  if (server.exitCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(school.dataDir, { recursive: true, force: true });
}

/**
 * Playwright's `test`, where each worker has a school of its own: a demo server seeded afresh for
 * the worker, which every page and request of the worker's tests talks to. No test's sign-ins,
 * hand-ins, sessions or settings reach a test of another worker. A worker that restarts after a
 * failure starts on a new school.
 */
export const test = base.extend<object, { school: School }>({
  school: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      const running = await startSchool();
      try {
        await use(running.school);
      } finally {
        await stopSchool(running);
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ school }, use) => {
    await use(school.url);
  },
});

export { expect } from '@playwright/test';
