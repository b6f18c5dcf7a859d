import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../../../src/config.js';
import type { RouteEntry } from '../../../src/plugins/app/route-table.js';
import { at, buildTestApp, json, type TestApp } from '../../helpers/test-app.js';

/**
 * Routes anyone may call: the sign-in, the published contract itself, the file downloads,
 * whose signed, short-lived link stands in for the token, the exam question pictures,
 * which an image element fetches without one, and the calendar feed, whose secret link a
 * calendar application reads without one.
 */
const PUBLIC_API = new Set([
  'POST /api/auth/login',
  'GET /api/openapi.json',
  'GET /api/learning/downloads/:kind/:id',
  'GET /api/cbt/media/:name',
  'GET /api/calendar/:file',
]);

/**
 * The routes end-to-end tests add records through: registered only with `testFixtures` on
 * (never by default), unguarded, and hidden from the published contract.
 */
const TEST_FIXTURE_FILE = 'testing/fixtures.public.ts';

/**
 * The slash in the prefix keeps a path such as /apiary from counting as part of the API, while the
 * bare /api still does.
 */
function isApi(url: string): boolean {
  return url === '/api' || url.startsWith('/api/');
}

/**
 * Undefined and null give an empty list, so a route without a schema is reported as lacking one
 * instead of making Object.keys throw.
 */
function keysOf(value: unknown): string[] {
  return typeof value === 'object' && value !== null ? Object.keys(value) : [];
}

/** Route entries worth checking: visible ones, HEAD left out (Fastify derives it from GET). */
function contractRoutes(table: readonly RouteEntry[]): RouteEntry[] {
  return table.filter((route) => !route.hidden && route.method !== 'HEAD');
}

/**
 * What a route lacks for the contract: a success reply schema, a schema for each path
 * parameter, and (under /api, besides the public routes) the sign-in guard of its folder (`requireSignIn`).
 */
function contractProblems(table: readonly RouteEntry[]): string[] {
  const problems: string[] = [];
  for (const route of contractRoutes(table)) {
    const name = `${route.method} ${route.url}`;
    const statuses = keysOf(route.schema?.response);
    if (!statuses.some((status) => /^2/.test(status))) problems.push(`${name}: no reply schema`);
    const params = [...route.url.matchAll(/:([A-Za-z0-9_]+)/g)].map((match) => match[1]);
    const described = keysOf(at(route.schema?.params, 'properties'));
    for (const param of params) {
      if (param !== undefined && !described.includes(param)) {
        problems.push(`${name}: no schema for :${param}`);
      }
    }
    if (isApi(route.url) && !PUBLIC_API.has(name) && !route.guarded) {
      problems.push(`${name}: no sign-in guard`);
    }
    if (PUBLIC_API.has(name) && route.guarded) problems.push(`${name}: public, but signed in`);
  }
  return problems;
}

const API_ROUTES = join(serverRoot, 'src', 'routes', 'api');

/**
 * Route files (paths under `routes/api/`, with their text) whose name and sign-in disagree: the
 * API signs in once, at its root, so an `autohooks.ts` anywhere else is a second sign-in; a file
 * is named `*.public.ts` exactly when it hands its routes to `publicRoutes`. Helpers (`_*`) and
 * the root's autohooks are not routes.
 */
function folderProblems(files: readonly { path: string; text: string }[]): string[] {
  const problems: string[] = [];
  for (const { path, text } of files) {
    const name = posix.basename(path);
    if (name === 'autohooks.ts') {
      if (path !== 'autohooks.ts') problems.push(`${path}: a sign-in besides the API's own`);
      continue;
    }
    if (name.startsWith('_') || !name.endsWith('.ts')) continue;
    const isPublic = name.endsWith('.public.ts');
    const marked = /export default publicRoutes\(/.test(text);
    if (isPublic && !marked) problems.push(`${path}: named public, but signed in`);
    if (!isPublic && marked) problems.push(`${path}: public, but not named so`);
  }
  return problems;
}

/** The route files under `routes/api/`, as paths with "/". */
function routeFiles(): string[] {
  return readdirSync(API_ROUTES, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(/[\\/]/).join('/'))
    .filter((file) => file.endsWith('.ts'));
}

const withText = (files: readonly string[]) =>
  files.map((path) => ({ path, text: readFileSync(join(API_ROUTES, path), 'utf8') }));

/** One row of the server README's route map: the file and the endpoint it serves. */
interface MapRow {
  file: string;
  method: string;
  url: string;
}

function mapRows(readme: string): MapRow[] {
  const rows: MapRow[] = [];
  for (const line of readme.split('\n')) {
    const match = /^\|\s*`([^`]+\.ts)`\s*\|\s*`([A-Z]+) (\/[^`]*)`\s*\|/.exec(line);
    if (match?.[1] && match[2] && match[3]) {
      rows.push({ file: match[1], method: match[2], url: match[3] });
    }
  }
  return rows;
}

/** An endpoint with every parameter as ":", so that the map's ":secret.ics" names ":file". */
function endpointShape(method: string, url: string): string {
  const path = url
    .split('/')
    .map((segment) => (segment.startsWith(':') ? ':' : segment))
    .join('/');
  return `${method} ${path}`;
}

/**
 * Where the README's route map and the server disagree: an /api route without its row, a row
 * for no route, a row whose file does not exist, or whose folder is not the start of its URL.
 */
function mapProblems(
  rows: readonly MapRow[],
  table: readonly RouteEntry[],
  files: readonly string[],
): string[] {
  const problems: string[] = [];
  const routes = contractRoutes(table).filter((route) => isApi(route.url));
  const documented = new Set(rows.map((row) => endpointShape(row.method, row.url)));
  for (const route of routes) {
    if (!documented.has(endpointShape(route.method, route.url))) {
      problems.push(`${route.method} ${route.url}: not in the map`);
    }
  }
  const served = new Set(routes.map((route) => endpointShape(route.method, route.url)));
  for (const row of rows) {
    const name = `${row.method} ${row.url}`;
    if (!served.has(endpointShape(row.method, row.url))) problems.push(`${name}: no such route`);
    if (!files.includes(row.file)) problems.push(`${name}: no file ${row.file}`);
    const folder = posix.dirname(row.file);
    const base = folder === '.' ? '/api' : `/api/${folder}`;
    if (row.url !== base && !row.url.startsWith(`${base}/`))
      problems.push(`${name}: outside its folder ${base}`);
  }
  return problems;
}

let t: TestApp;
let unbuilt: TestApp;
let client: string;
beforeAll(async () => {
  // The page is written before the app is built, so the folder is complete when the app receives
  // its path.
  client = mkdtempSync(join(tmpdir(), 'arvena-client-'));
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>Mi Arvena</title>');
  t = await buildTestApp({ staticDir: client });
  unbuilt = await buildTestApp();
});
afterAll(async () => {
  await t.close();
  await unbuilt.close();
  // Removed only after the app that was given the folder has closed.
  rmSync(client, { recursive: true, force: true });
});

describe('the route contract', () => {
  // The cases hold functions rather than apps because this table is evaluated while tests are
  // collected, before beforeAll has assigned either variable.
  it.each([
    ['with a built client', () => t],
    ['without one', () => unbuilt],
  ])('holds for every registered route %s', (_case, app) => {
    const { routeTable } = app().app;
    const names = contractRoutes(routeTable).map((route) => `${route.method} ${route.url}`);
    // The table is filled as routes register: an empty one would check nothing.
    expect(names).toEqual(
      expect.arrayContaining(['POST /api/auth/login', 'GET /api/user', 'GET /privacidad-app']),
    );
    expect(contractProblems(routeTable)).toEqual([]);
  });

  it('reports a route without schemas or guard', () => {
    const route = (overrides: Partial<RouteEntry>): RouteEntry => ({
      method: 'GET',
      url: '/api/ejemplo/:id',
      schema: { params: { properties: { id: {} } }, response: { 200: {}, 401: {}, 403: {} } },
      guarded: true,
      hidden: false,
      ...overrides,
    });
    expect(
      contractProblems([
        route({}),
        route({ url: '/api/sin-guardia', guarded: false }),
        route({ url: '/api/sin-respuesta/:id', schema: { params: { properties: { id: {} } } } }),
        route({ url: '/api/otro/:id/:nota', method: 'POST' }),
        route({ url: '/*', schema: undefined, guarded: false, hidden: true }),
      ]),
    ).toEqual([
      'GET /api/sin-guardia: no sign-in guard',
      'GET /api/sin-respuesta/:id: no reply schema',
      'POST /api/otro/:id/:nota: no schema for :nota',
    ]);
  });
});

describe('the route folders', () => {
  it('sign in every route file but the public ones, which no sign-in reaches', () => {
    const files = routeFiles();
    expect(files).toEqual(expect.arrayContaining(['auth/login.public.ts', 'autohooks.ts']));
    expect(folderProblems(withText(files))).toEqual([]);
    // Every public route of the table has its file.
    const publicFiles = files.filter((file) => file.endsWith('.public.ts'));
    expect(publicFiles.filter((file) => file !== TEST_FIXTURE_FILE)).toHaveLength(PUBLIC_API.size);
  });

  it('add the test-only routes, unguarded and hidden, only when they are switched on', async () => {
    const on = await buildTestApp({ testFixtures: true });
    try {
      const names = (table: readonly RouteEntry[]) =>
        table.map((route) => `${route.method} ${route.url}`).sort();
      const added = on.app.routeTable.filter((route) => route.url.startsWith('/api/testing/'));
      expect(added.length).toBeGreaterThan(0);
      expect(added.filter((route) => route.guarded || !route.hidden)).toEqual([]);
      expect(names(on.app.routeTable.filter((route) => !added.includes(route)))).toEqual(
        names(unbuilt.app.routeTable),
      );
      expect(unbuilt.app.routeTable.some((route) => route.url.startsWith('/api/testing'))).toBe(
        false,
      );
    } finally {
      await on.close();
    }
  });

  it('reports a second sign-in, and a file whose name and sign-in disagree', () => {
    const routes = 'const routes = async () => {};\n';
    expect(
      folderProblems([
        { path: 'autohooks.ts', text: 'export default requireSignIn;' },
        { path: 'news/autohooks.ts', text: 'export default requireSignIn;' },
        { path: 'news/index.ts', text: `${routes}export default routes;` },
        { path: 'news/feed.public.ts', text: `${routes}export default routes;` },
        {
          path: 'cbt/media/pictures.public.ts',
          text: `${routes}export default publicRoutes(routes);`,
        },
        { path: 'cbt/notes.ts', text: `${routes}export default publicRoutes(routes);` },
        { path: 'cbt/_helpers.ts', text: 'export const publicRoutes = 1;' },
      ]),
    ).toEqual([
      "news/autohooks.ts: a sign-in besides the API's own",
      'news/feed.public.ts: named public, but signed in',
      'cbt/notes.ts: public, but not named so',
    ]);
  });
});

describe("the server README's route map", () => {
  it('has a row for every /api route, naming the file in the folder of its URL', () => {
    const rows = mapRows(readFileSync(join(serverRoot, 'README.md'), 'utf8'));
    expect(rows.map((row) => `${row.method} ${row.url}`)).toEqual(
      expect.arrayContaining(['POST /api/auth/login', 'GET /api/learning/courses/:id']),
    );
    expect(mapProblems(rows, t.app.routeTable, routeFiles())).toEqual([]);
  });

  it('reports a route left out, a row for no route, a missing file and a file out of place', () => {
    const route = (method: string, url: string): RouteEntry => ({
      method,
      url,
      schema: undefined,
      guarded: true,
      hidden: false,
    });
    const table = [
      route('GET', '/api/news'),
      route('GET', '/api/news/:id'),
      route('GET', '/api/calendar/:file'),
      route('GET', '/privacidad-app'),
    ];
    const rows = mapRows(
      [
        '| `news/index.ts` | `GET /api/news` | signed in | A |',
        '| `calendar/file.public.ts` | `GET /api/calendar/:secret.ics` | anyone | text |',
        '| `news/archive.ts` | `GET /api/news/archive` | signed in | A |',
        '| `grades/index.ts` | `GET /api/news` | signed in | A |',
      ].join('\n'),
    );
    expect(mapProblems(rows, table, ['news/index.ts', 'calendar/file.public.ts'])).toEqual([
      'GET /api/news/:id: not in the map',
      'GET /api/news/archive: no such route',
      'GET /api/news/archive: no file news/archive.ts',
      'GET /api/news: no file grades/index.ts',
      'GET /api/news: outside its folder /api/grades',
    ]);
  });
});

describe('GET /api/openapi.json', () => {
  it('publishes every route, without a token, with its guard and replies', async () => {
    const response = await t.app.inject({ url: '/api/openapi.json' });
    expect(response.statusCode).toBe(200);
    const doc = json(response);
    expect(doc.openapi).toBe('3.1.0');
    expect(at(doc, 'components.securitySchemes.bearerAuth.scheme')).toBe('bearer');
    const listed: string[] = [];
    for (const route of contractRoutes(t.app.routeTable)) {
      // OpenAPI writes path parameters in braces, so /api/news/:id is looked up as /api/news/{id}.
      const path = route.url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
      const operation = (doc.paths as Record<string, Record<string, unknown>>)[path]?.[
        route.method.toLowerCase()
      ];
      // The route name is carried on both sides so that a failure shows which route is absent from
      // the document.
      expect({ route: `${route.method} ${route.url}`, listed: operation !== undefined }).toEqual({
        route: `${route.method} ${route.url}`,
        listed: true,
      });
      const responses = keysOf(at(operation, 'responses'));
      expect(responses.some((status) => /^2/.test(status))).toBe(true);
      // Tested in both directions: a guarded route must publish the bearer requirement and an open
      // one must not. Presence is what counts, since the scope list it holds may be empty.
      expect(at(operation, 'security.0.bearerAuth') !== undefined).toBe(route.guarded);
      if (route.guarded) expect(responses).toEqual(expect.arrayContaining(['401', '403']));
      listed.push(`${route.method} ${path}`);
    }
    expect(listed).toContain('GET /api/news/{id}');
  });
});
