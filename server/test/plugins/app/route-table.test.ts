/*
 * Builds small Fastify apps and reads back the route table that setupRouteTable gives them. The
 * tests check which routes count as needing a sign-in, what that adds to their schemas, and which
 * methods a path answers. In both apps the table is set up before any route is added, and read
 * once ready has run the registrations.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { publicRoutes, requireSignIn } from '../../../src/plugins/app/auth.js';
import { allowedMethods, setupRouteTable } from '../../../src/plugins/app/route-table.js';

async function appWithRoutes() {
  const app = Fastify();
  setupRouteTable(app);
  // A signed-in folder, with a folder below it, as the route folders' autohooks make them.
  await app.register(async (folder) => {
    // The guard is put on the folder before its routes, and covers the nested folder registered
    // below it as well.
    await requireSignIn(folder);
    folder.get('/api/a/:id', { schema: { response: { 200: {} } } }, () => ({}));
    await folder.register(async (below) => {
      below.get('/api/c', { schema: { response: { 200: {} } } }, () => ({}));
    });
  });
  // This has the same URL as the guarded GET but is registered on the root, outside the guarded
  // folder, so the pair shows that guarding goes by route and not by path.
  app.post('/api/a/:id', { schema: { response: { 201: {} } } }, () => ({}));
  app.get('/*', { schema: { hide: true } }, () => '');
  await app.ready();
  return app;
}

describe('the route table', () => {
  it('marks guarded routes, and gives them 401 and 403 replies and the bearer scheme', async () => {
    const app = await appWithRoutes();
    const get = app.routeTable.find(
      (route) => route.method === 'GET' && route.url === '/api/a/:id',
    );
    const post = app.routeTable.find((route) => route.method === 'POST');
    expect(get?.guarded).toBe(true);
    expect(Object.keys(get?.schema?.response ?? {}).sort()).toEqual(['200', '401', '403']);
    expect(get?.schema?.security).toEqual([{ bearerAuth: [] }]);
    expect(post?.guarded).toBe(false);
    expect(Object.keys(post?.schema?.response ?? {})).toEqual(['201']);
    const below = app.routeTable.find((route) => route.url === '/api/c');
    expect(below?.guarded).toBe(true);
    expect(app.routeTable.find((route) => route.url === '/*')?.guarded).toBe(false);
    await app.close();
  });

  it('leaves the routes of a public file, and only them, out of the sign-in', async () => {
    const app = Fastify();
    setupRouteTable(app);
    await app.register(async (api) => {
      await requireSignIn(api);
      await api.register(
        publicRoutes(async (file) => {
          file.get('/api/abierta', { schema: { response: { 200: {} } } }, () => ({ ok: 1 }));
        }),
      );
      await api.register(async (folder) => {
        // The route brings an onRequest hook of its own that lets everything through, to show that
        // the inherited guard still answers first.
        folder.get('/api/cerrada', { onRequest: async () => undefined }, () => ({ ok: 1 }));
      });
    });
    await app.ready();
    const guarded = Object.fromEntries(
      app.routeTable.map((route) => [`${route.method} ${route.url}`, route.guarded]),
    );
    // toMatchObject tolerates further entries in the table, such as the HEAD routes Fastify adds
    // for GET ones.
    expect(guarded).toMatchObject({ 'GET /api/abierta': false, 'GET /api/cerrada': true });
    expect((await app.inject({ url: '/api/abierta' })).statusCode).toBe(200);
    // The sign-in runs before the route's own hooks: no token, no route.
    expect((await app.inject({ url: '/api/cerrada' })).statusCode).toBe(401);
    await app.close();
  });

  it.each([
    ['/api/a/7', ['GET', 'HEAD', 'POST']],
    ['/api/a/7/b', []],
    ['/api/a', []],
    ['/cualquier/pagina', []],
  ])('lists the methods answered at %s, leaving out hidden catch-alls', async (path, methods) => {
    const app = await appWithRoutes();
    expect(allowedMethods(app.routeTable, path)).toEqual(methods);
    await app.close();
  });
});
