/*
 * Takes the OpenAPI document the app serves and checks it in two ways: by running Redocly's linter
 * on it as a child process, and by comparing chosen parts with the expected values. One app and
 * one temporary folder are shared by both tests. The linter runs inside that folder, so the
 * document and its configuration must be written there before `lint` is called.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, buildTestApp, type TestApp } from './helpers/test-app.js';

/**
 * The published contract under Redocly's recommended rules: what a school's own team, a
 * generated client or a conformance tool reads must hold no error and no warning.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving the script itself lets the current Node binary run it, with no shell and no lookup in
 * PATH.
 */
const REDOCLY = require.resolve('@redocly/cli/bin/cli.js');

let t: TestApp;
let folder: string;
beforeAll(async () => {
  t = await buildTestApp();
  folder = mkdtempSync(join(tmpdir(), 'arvena-contract-'));
});
afterAll(async () => {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Just the fields of the linter's JSON report that the failure text uses.
 */
interface Problem {
  ruleId: string;
  severity: string;
  message: string;
  location: { pointer?: string }[];
}

/**
 * Resolves whatever the exit code, since a run that finds errors ends with a non-zero status and
 * its report is exactly what the test needs. Rejects when the process cannot be started. `file` is
 * relative to the temporary folder.
 */
function lint(file: string): Promise<{ code: number | null; problems: Problem[]; stderr: string }> {
  return new Promise((done, fail) => {
    // The raised problem limit keeps a long report from being cut short, and the 60 s timeout ends
    // before the test's own 90 s.
    const child = spawn(
      process.execPath,
      [REDOCLY, 'lint', file, '--format=json', '--max-problems=1000'],
      { cwd: folder, stdio: ['ignore', 'pipe', 'pipe'], timeout: 60_000 },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      // Skips anything printed ahead of the JSON. Output with no brace counts as an empty report,
      // so an empty problem list alone proves little; the test therefore checks the exit code too.
      const start = stdout.indexOf('{');
      const report = JSON.parse(start === -1 ? '{}' : stdout.slice(start)) as {
        problems?: Problem[];
      };
      done({ code, problems: report.problems ?? [], stderr });
    });
  });
}

describe('the published contract', () => {
  it('has no error and no warning under Redocly’s recommended rules', async () => {
    const origin = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const document = await (await fetch(`${origin}/api/openapi.json`)).text();
    writeFileSync(join(folder, 'openapi.json'), document);
    writeFileSync(join(folder, 'redocly.yaml'), 'extends:\n  - recommended\n');
    const { code, problems } = await lint('openapi.json');
    // One string per problem makes a failed comparison show the rule and the place. It is compared
    // before the exit code for the same reason: a bare status 1 would say nothing.
    const found = problems.map(
      (problem) =>
        `${problem.severity} ${problem.ruleId} ${problem.location[0]?.pointer ?? ''}: ${problem.message}`,
    );
    expect(found).toEqual([]);
    expect(code).toBe(0);
  }, 90_000);

  it('says what the server does: bodies, media types, statuses, headers and bounds', async () => {
    const doc = (await t.app.inject({ url: '/api/openapi.json' })).json<Node>();
    // `at` splits its path on dots, so this works just for addresses without one;
    // '/api/openapi.json' would be cut in two and yield undefined.
    const op = (method: string, path: string) => at(doc, `paths.${path}.${method}`) as Node;
    const types = (method: string, path: string, status: string) =>
      Object.keys(at(op(method, path), `responses.${status}.content`) as Node);
    // The hand-in's form, which a generated client builds from the document.
    const handIn = op('post', '/api/learning/assignments/{id}/submit');
    expect(Object.keys(at(handIn, 'requestBody.content') as Node)).toEqual(['multipart/form-data']);
    expect(at(handIn, 'requestBody.content.multipart/form-data.schema.required')).toEqual([
      'request_id',
      'files[]',
    ]);
    expect(types('get', '/api/learning/downloads/{kind}/{id}', '200')).toEqual(['*/*']);
    expect(types('get', '/api/cbt/media/{name}', '200')).toEqual(['image/svg+xml']);
    expect(types('get', '/api/calendar/{file}', '200')).toEqual(['text/calendar']);
    expect(types('get', '/privacidad-app', '200')).toEqual(['text/html']);
    for (const [method, path] of [
      ['post', '/api/auth/login'],
      ['post', '/api/learning/courses/{id}/discussions'],
      ['post', '/api/learning/discussions/{id}/replies'],
      ['post', '/api/learning/assignments/{id}/submit'],
    ] as const) {
      expect(Object.keys(at(op(method, path), 'responses.429.headers') as Node)).toContain(
        'Retry-After',
      );
      expect(at(op(method, path), 'responses.400')).toBeDefined();
    }
    expect(at(doc, 'components.responses.MethodNotAllowed.headers.Allow')).toBeDefined();
    // In OpenAPI an empty `security` list means that no credentials are needed, as fits the call
    // that hands out the token; `/api/user` must ask for the bearer token.
    expect(op('post', '/api/auth/login').security).toEqual([]);
    expect(op('get', '/api/user').security).toEqual([{ bearerAuth: [] }]);
    // Gathers the ids of all operations across all paths. A repeated id makes the set smaller than
    // the list, and so would two operations lacking one, both being undefined.
    const ids = Object.values(doc.paths as Node).flatMap((item) =>
      Object.values(item as Node).map((operation) => (operation as Node).operationId),
    );
    expect(new Set(ids).size).toBe(ids.length);
    // The bounds the server refuses past.
    const body = (method: string, path: string) =>
      at(op(method, path), 'requestBody.content.application/json.schema.properties') as Node;
    // From here the exact figures are pinned, so changing a bound in the document means changing
    // it here as well.
    expect(at(body('put', '/api/learning/submissions/{id}/grade'), 'score.maximum')).toBe(100);
    expect(at(body('post', '/api/learning/courses/{id}/discussions'), 'title.maxLength')).toBe(180);
    expect(at(body('post', '/api/learning/discussions/{id}/replies'), 'content.maxLength')).toBe(
      5000,
    );
  });
});

/**
 * Hides the DOM's global `Node` type within this module. Types are hoisted, so the uses above it
 * are valid.
 */
type Node = Record<string, unknown>;
