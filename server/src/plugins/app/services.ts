import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../../config.js';
import { LoginThrottle } from './login-throttle.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: ServerConfig;
    loginThrottle: LoginThrottle;
  }
}

/** Shares the open database, the settings and the sign-in throttle with every route. */
export function setupServices(app: FastifyInstance, db: Database, config: ServerConfig): void {
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('loginThrottle', new LoginThrottle(config.now));
  app.addHook('onClose', () => {
    db.close();
  });
}
