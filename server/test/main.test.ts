/*
 * Judges the server from outside, by its exit code, its output and its port. One group runs the
 * entry point directly with settings it must refuse; another starts it through npm, waits for the
 * startup text, sends SIGTERM and looks at whether the port still accepts connections. The last
 * test calls `startupLines` without any process. The folders created here sit under one scratch
 * folder, removed when the tests end.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startupLines } from '../src/banner.js';
import { serverRoot } from '../src/config.js';

/**
 * Created while the module loads, because the first `describe` body writes into it during
 * collection, before a `beforeAll` hook would run.
 */
const scratch = mkdtempSync(join(tmpdir(), 'arvena-main-'));
afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

interface Run {
  /**
   * Null when a signal ended the process, as happens when the spawn timeout kills it.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * `extra` is spread last so a case can replace the defaults, as 'ochenta' does with PORT. Port 0
 * lets the system pick a free port, so parallel runs do not collide.
 */
function environment(extra: Record<string, string>): NodeJS.ProcessEnv {
  return { ...process.env, HOST: '127.0.0.1', PORT: '0', ...extra };
}

// Each case starts Node with the TypeScript loader, which takes a few seconds on a busy machine.
const SPAWN_TIMEOUT = 60_000;

/** Runs the server's entry point to its end; one that hangs is killed, never left behind. */
function runMain(extra: Record<string, string>): Promise<Run> {
  return new Promise((done, fail) => {
    // The child gets 60,000 − 5,000 = 55,000 ms, less than the test itself, so a hung start is
    // killed and reported with a null code before the test runs out of time. The script path is
    // relative to `serverRoot`.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: environment(extra),
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: SPAWN_TIMEOUT - 5_000,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => done({ code, stdout, stderr }));
  });
}

/**
 * Settles either way and does not reject: an accepted connection gives false, a failed one true.
 */
function portIsClosed(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.on('connect', () => {
      socket.destroy();
      done(false);
    });
    socket.on('error', () => done(true));
  });
}

describe.concurrent('a data folder that cannot be used', () => {
  const file = join(scratch, 'un-archivo');
  writeFileSync(file, 'no soy una carpeta');
  const broken = join(scratch, 'datos-rotos');
  mkdirSync(broken);
  // The text repeats to 1,440 bytes, well past SQLite's 100-byte file header. An empty file would
  // not do, since SQLite takes that for a new database.
  writeFileSync(join(broken, 'arvena.sqlite'), 'esto no es SQLite, aunque lo parezca'.repeat(40));
  const filesAsFile = join(scratch, 'archivos-es-archivo');
  mkdirSync(filesAsFile);
  writeFileSync(join(filesAsFile, 'files'), 'no soy una carpeta');
  const emptyKey = join(scratch, 'clave-vacia');
  mkdirSync(emptyKey);
  writeFileSync(join(emptyKey, 'file-links.key'), '');

  it.each([
    ['a file', { ARVENA_DATA_DIR: file }, 'ARVENA_DATA_DIR', 'no es una carpeta'],
    ['a folder under a file', { ARVENA_DATA_DIR: join(file, 'datos') }, 'ARVENA_DATA_DIR', ''],
    [
      'a folder with a broken database',
      { ARVENA_DATA_DIR: broken },
      'ARVENA_DATA_DIR',
      'base de datos',
    ],
    [
      'a folder whose files is a file',
      { ARVENA_DATA_DIR: filesAsFile },
      'ARVENA_DATA_DIR',
      'files no es una carpeta',
    ],
    [
      'a folder with an empty link key',
      { ARVENA_DATA_DIR: emptyKey },
      'ARVENA_DATA_DIR',
      'no es válida',
    ],
    [
      'a folder no one can create (a special file system)',
      { ARVENA_DATA_DIR: '/proc/nope' },
      'ARVENA_DATA_DIR',
      'no existe',
    ],
    ['an unreadable port', { PORT: 'ochenta', ARVENA_DATA_DIR: scratch }, 'PORT', 'número entero'],
  ])(
    'as %s ends the start with one Spanish line and status 1',
    async (_case, env, name, reason) => {
      const run = await runMain(env);
      expect(run.code).toBe(1);
      const lines = run.stderr.trim().split('\n');
      // Exactly one line, once the final newline is trimmed; the check on "at " further down rules
      // out a stack trace.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(name);
      expect(lines[0]).toContain(reason);
      expect(run.stderr).not.toMatch(/\n\s+at /);
      expect(run.stdout).toBe('');
    },
    SPAWN_TIMEOUT,
  );
});

describe('npm start', () => {
  it(
    'stops the server itself on SIGTERM, and keeps a chosen password out of the output',
    async () => {
      // `-w server` is resolved from the workspace root, hence the parent folder. The child is
      // npm, so the signal sent below reaches the server just if it is passed on.
      const child = spawn('npm', ['run', 'start', '-w', 'server'], {
        cwd: resolve(serverRoot, '..'),
        env: environment({
          ARVENA_DATA_DIR: join(scratch, 'npm-start'),
          ARVENA_DEMO_PASSWORD: 'clave-elegida-1234',
        }),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Listening from the beginning means an early exit is not missed; the same promise serves
      // the startup wait and the final check.
      const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
      let stdout = '';
      const port = await new Promise<number>((done, fail) => {
        child.stdout.on('data', (chunk: Buffer) => {
          stdout += chunk.toString();
          // Matches the accumulated text, as a chunk may end mid-line. `startupLines` puts the
          // address first and the password last, so once 'Contraseña' is there the port digits are
          // complete.
          const match = /escuchando en http:\/\/127\.0\.0\.1:(\d+)/.exec(stdout);
          if (match !== null && stdout.includes('Contraseña')) done(Number(match[1]));
        });
        // On a normal stop this runs after the promise has settled, where `fail` has no effect.
        void exited.then(() => fail(new Error(`the server ended early: ${stdout}`)));
      });
      expect(stdout).toContain('la indicada en ARVENA_DEMO_PASSWORD');
      expect(stdout).not.toContain('clave-elegida-1234');

      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      // npm has ended: the server must have ended with it, not be left listening on its own.
      expect(await portIsClosed(port)).toBe(true);
    },
    SPAWN_TIMEOUT,
  );
});

describe('startupLines', () => {
  it('shows the default demo password, since it is public anyway', () => {
    const lines = startupLines({ dataDir: '/datos', demoPassword: 'arvena-demo' }, 'http://x:1');
    expect(lines[0]).toBe('Mi Arvena (demostración) escuchando en http://x:1');
    expect(lines.at(-1)).toBe('Contraseña de todas las cuentas: arvena-demo');
  });
});
