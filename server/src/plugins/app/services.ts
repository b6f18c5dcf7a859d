import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../../config.js';
import { FailureWindow, LoginThrottle } from './login-throttle.js';
import { PasswordGate } from './password-gate.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: ServerConfig;
    loginThrottle: LoginThrottle;
    passwordGate: PasswordGate;
    /** Hand-ins per student in the last minute. */
    handInRate: FailureWindow;
    /** Forum topics and replies per user in the last minute. */
    postRate: FailureWindow;
  }
}

/**
 * Shares the open database, the settings, the sign-in throttle, the bound on concurrent
 * password checks and the rates of hand-ins and forum posts with every route.
 */
export function setupServices(app: FastifyInstance, db: Database, config: ServerConfig): void {
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('loginThrottle', new LoginThrottle(config.now));
  app.decorate('passwordGate', new PasswordGate());
  app.decorate('handInRate', new FailureWindow(config.now, config.quotas.handInsPerMinute, 60_000));
  app.decorate('postRate', new FailureWindow(config.now, config.quotas.postsPerMinute, 60_000));
  app.addHook('onClose', () => {
    db.close();
  });
}
