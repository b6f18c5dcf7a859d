import { fileURLToPath } from 'node:url';
import autoload from '@fastify/autoload';
import Fastify, { type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServerConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { setupAuth } from './plugins/app/auth.js';
import { setupErrorHandling, setupJsonParser } from './plugins/app/errors.js';
import { setupFileStore } from './plugins/app/file-store.js';
import {
  clientErrorHandler,
  frameworkError,
  setupApiHeaders,
} from './plugins/app/framework-errors.js';
import { setupRouteTable } from './plugins/app/route-table.js';
import { setupServices } from './plugins/app/services.js';
import { registerCompress } from './plugins/external/compress.js';
import { registerCookies } from './plugins/external/cookie.js';
import { registerCors } from './plugins/external/cors.js';
import { registerHelmet } from './plugins/external/helmet.js';
import { registerMultipart } from './plugins/external/multipart.js';
import { registerStatic } from './plugins/external/static.js';
import { registerSwagger } from './plugins/external/swagger.js';
import pageRoutes from './routes/pages/index.js';

/** The /api routes, one folder per URL (see the README's map). */
const API_ROUTES = fileURLToPath(new URL('./routes/api', import.meta.url));

// Running from the TypeScript sources, through a loader (tsx) that autoload does not detect
// when it is given with `--import`: tell it that .ts files load.
if (import.meta.url.endsWith('.ts')) process.env.FASTIFY_AUTOLOAD_TYPESCRIPT ??= '1';

export const JSON_BODY_LIMIT = 1024 * 1024;

/** Hooks added to the server before any route registers (tests watch replies through them). */
export type ExtraHooks = (app: FastifyInstance) => void;

/**
 * The demo backend, ready for `listen` or `inject`: opens (creating, migrating and seeding when
 * needed) the database under `config.dataDir` and closes it with the server.
 */
export async function buildApp(
  config: ServerConfig,
  extraHooks?: ExtraHooks,
): Promise<FastifyInstance> {
  const db = await openDatabase(config);
  const app = Fastify({
    logger: config.logErrors ? { level: 'error' } : false,
    bodyLimit: JSON_BODY_LIMIT,
    // Bodies are validated as sent: a number is not a text. Query and path values are texts
    // checked by pattern in the route schemas.
    ajv: { customOptions: { coerceTypes: false } },
    trustProxy: config.trustProxy,
    // A client that stops sending is dropped; one that sends too slowly gets a 408.
    connectionTimeout: config.limits.idleTimeoutMs,
    requestTimeout: config.limits.requestTimeoutMs,
    // Node only watches the request limit when the server is created with it.
    http: {
      requestTimeout: config.limits.requestTimeoutMs,
      connectionsCheckingInterval: config.limits.timeoutCheckMs,
    },
    frameworkErrors: frameworkError,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = config.limits.maxConnections;
  try {
    extraHooks?.(app);
    setupRouteTable(app);
    setupServices(app, db, config);
    setupFileStore(app, config.dataDir);
    setupErrorHandling(app);
    setupJsonParser(app);
    setupAuth(app);
    await registerHelmet(app, { staticDir: config.staticDir, connectOrigins: config.corsOrigins });
    setupApiHeaders(app);
    await registerCors(app, config.corsOrigins);
    await registerCookies(app, app.fileStore.keyFor('device-cookies'));
    await registerCompress(app);
    await registerMultipart(app);
    await registerSwagger(app);
    await app.register(autoload, {
      dir: API_ROUTES,
      options: { prefix: '/api' },
      // Every file is a route plugin: none stands for its whole folder.
      indexPattern: /^$/u,
      // Modules whose name starts with `_` are helpers of the routes beside them.
      ignorePattern: /(?:^|\/)_[^/]*$/u,
      // A folder's `autohooks.ts` signs in the folder and every folder below it.
      autoHooks: true,
      cascadeHooks: true,
    });
    await app.register(pageRoutes);
    await registerStatic(app, config.staticDir);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
