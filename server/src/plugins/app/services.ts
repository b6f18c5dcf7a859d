import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../../config.js';
import { LoginThrottle } from './login-throttle.js';
import { PasswordGate } from './password-gate.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: ServerConfig;
    loginThrottle: LoginThrottle;
    passwordGate: PasswordGate;
  }
}

/**
 * Shares the open database, the settings, the sign-in throttle and the bound on concurrent
 * password checks with every route.
 */
export function setupServices(app: FastifyInstance, db: Database, config: ServerConfig): void {
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('loginThrottle', new LoginThrottle(config.now));
  app.decorate('passwordGate', new PasswordGate());
  app.addHook('onClose', () => {
    db.close();
  });
}
