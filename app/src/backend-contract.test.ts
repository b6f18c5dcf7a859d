// The app against the backend it ships with: every path the app's code can request is a route
// of the demonstration server's published contract, so a renamed endpoint fails here rather than
// on a screen. The paths are the resources' path tables (and the session's), read for every
// role; every request the app makes is built from them, and no path is written anywhere else.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTE_TABLES } from '#/connected/resources';
import { documentRoutes, tableRequests, unservedRequests } from '#/testing/contract-routes';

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

/** Where the app's paths are written: the resources and the session's table. */
const PATH_TABLES = /^(connected\/resources\/|core\/api\/session\/session-routes\.ts$)/;

/** The code lines (not comments) of a source text that write a backend path, as "file:line". */
function writtenPaths(file: string, text: string): string[] {
  return text.split('\n').flatMap((line, index) => {
    const comment = /^\s*(\/\/|\/?\*)/.test(line);
    return !comment && /['"`]\/api\//.test(line) ? [`${file}:${index + 1}`] : [];
  });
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

  it('are all in the tables: the session, the exams and the classroom included', () => {
    const requests = tableRequests(ROUTE_TABLES).map(({ method, path }) => `${method} ${path}`);
    expect(requests).toEqual(
      expect.arrayContaining([
        'POST /api/auth/login',
        'GET /api/user',
        'GET /api/cbt/server-time',
        'POST /api/cbt/exams/{}/submit',
        'POST /api/learning/discussions/{}/replies',
        'POST /api/learning/courses/{}/discussions',
        'PUT /api/learning/submissions/{}/grade',
        'DELETE /api/calendar/feed',
        'GET /api/dashboard/summary',
      ]),
    );
  });

  it('are written nowhere but in the tables', () => {
    const elsewhere = appSources()
      .filter((file) => !PATH_TABLES.test(file))
      .flatMap((file) => writtenPaths(file, readFileSync(join(SOURCE_ROOT, file), 'utf8')));
    expect(elsewhere).toEqual([]);
    // A path written in a screen is found.
    const planted = "const time = await api.get('/api/cbt/hora');";
    const text = `// '/api/cbt/hora' in a comment\n${planted}`;
    expect(writtenPaths('connected/x.tsx', text)).toEqual(['connected/x.tsx:2']);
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
});
