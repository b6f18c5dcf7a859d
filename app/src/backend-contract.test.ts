// The app against the backend it ships with: every path the app's code can request is a route
// of the demonstration server's published contract, so a renamed endpoint fails here rather than
// on a screen. The paths come from two places: the resources' path tables, read for every role;
// and the request calls still written in the app's code (session, exams, classroom, staff), read
// from its source.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTE_TABLES } from '#/connected/resources';
import { documentRoutes, tableRequests, unservedRequests } from '#/testing/contract-routes';
import { namedPaths, unservedPaths, type NamedPath } from '#/testing/request-paths';

const SOURCE_ROOT = fileURLToPath(new URL('.', import.meta.url));

interface ServerUnderTest {
  app: { inject(options: { url: string }): Promise<{ statusCode: number; body: string }> };
  close(): Promise<void>;
}

/** The demonstration server on a fresh database, built the way its own tests build it. */
async function startServer(): Promise<ServerUnderTest> {
  const helper = new URL('../../server/test/helpers/test-app.ts', import.meta.url).href;
  const loaded = (await import(/* @vite-ignore */ helper)) as {
    buildTestApp(): Promise<ServerUnderTest>;
  };
  return loaded.buildTestApp();
}

/** The app's own source files: no tests, no test helpers, no declarations. */
function appSources(): string[] {
  return readdirSync(SOURCE_ROOT, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.d\.ts$|\.test\.tsx?$/.test(file))
    .filter((file) => !file.startsWith('testing/') && !/(^|\/)test-[^/]*$/.test(file));
}

/** The paths the request calls and path constants of the app's source name. */
function sourcePaths(): NamedPath[] {
  return appSources().flatMap((file) =>
    namedPaths(
      relative(SOURCE_ROOT, join(SOURCE_ROOT, file)),
      readFileSync(join(SOURCE_ROOT, file), 'utf8'),
    ),
  );
}

let server: ServerUnderTest;
let routes: string[];
beforeAll(async () => {
  server = await startServer();
  const reply = await server.app.inject({ url: '/api/openapi.json' });
  expect(reply.statusCode).toBe(200);
  routes = documentRoutes(JSON.parse(reply.body));
}, 60_000);
afterAll(async () => {
  await server.close();
});

describe('the paths the app requests', () => {
  it("are all routes of the published contract: the resources' path tables", () => {
    const requests = tableRequests(ROUTE_TABLES);
    // Every role's bills, attendance and timetable at least: a walk that found nothing would
    // check nothing.
    expect(requests.map(({ method, path }) => `${method} ${path}`)).toEqual(
      expect.arrayContaining([
        'GET /api/student/bills',
        'GET /api/parent/student/bills/{}',
        'GET /api/payrolls/my-payrolls',
        'GET /api/attendance/all-history',
        'GET /api/schedules/teacher/my-schedules',
        'GET /api/grades/student/{}',
      ]),
    );
    expect(unservedRequests(requests, routes)).toEqual([]);
  });

  it('are all routes of the published contract: the requests written in the code', () => {
    const named = sourcePaths();
    const requests = named.filter((path) => path.use === 'exact');
    // Requests of the session, the exams and the classroom that the reading must find.
    expect(requests.map(({ method, path }) => `${method} ${path}`)).toEqual(
      expect.arrayContaining([
        'POST /api/auth/login',
        'GET /api/user',
        'GET /api/cbt/server-time',
        'POST /api/cbt/exams/*/submit',
        'POST /api/learning/discussions/*/replies',
        'POST /api/learning/courses/*/discussions',
        'PUT /api/learning/submissions/*/grade',
      ]),
    );
    expect(requests.every((path) => path.method !== '*')).toBe(true);
    expect(unservedPaths(named, routes)).toEqual([]);
  });

  it('fail the check when the server renames an endpoint or changes its method', () => {
    const renamed = routes.map((route) =>
      route === 'GET /api/news'
        ? 'GET /api/noticias'
        : route === 'GET /api/broadcast/{id}'
          ? 'POST /api/broadcast/{id}'
          : route,
    );
    expect(unservedRequests(tableRequests(ROUTE_TABLES), renamed)).toEqual([
      'GET /api/broadcast/{} (announcements.one)',
      'GET /api/news (news.list)',
    ]);
  });

  it('fail the check when the app renames a path in its source', () => {
    const file = 'connected/exam-attempt/exam-attempt-state.ts';
    const text = readFileSync(join(SOURCE_ROOT, file), 'utf8');
    expect(unservedPaths(namedPaths(file, text), routes)).toEqual([]);
    const renamed = text.replace('/api/cbt/server-time', '/api/cbt/hora');
    expect(unservedPaths(namedPaths(file, renamed), routes)).toEqual([
      expect.stringMatching(
        /^GET \/api\/cbt\/hora \(connected\/exam-attempt\/exam-attempt-state\.ts:\d+\)$/,
      ),
    ]);
  });
});
