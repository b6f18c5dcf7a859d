import { DEFAULT_DEMO_PASSWORD, type ServerConfig } from './config.js';
import { databasePath } from './db/database.js';
import { DEMO_ACCOUNTS } from './db/seed/people.js';

/**
 * What the server prints once it listens. The demo password is shown only while it is the
 * well-known default; a password chosen with ARVENA_DEMO_PASSWORD is never written out.
 */
export function startupLines(
  config: Pick<ServerConfig, 'dataDir' | 'demoPassword'>,
  url: string,
): string[] {
  return [
    `Mi Arvena (demostración) escuchando en ${url}`,
    `Base de datos: ${databasePath(config)}`,
    'Cuentas de prueba (personas y datos ficticios):',
    ...DEMO_ACCOUNTS.map((account) => `  ${account.label.padEnd(15)} ${account.email}`),
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Contraseña de todas las cuentas: ${config.demoPassword}`
      : 'Contraseña de todas las cuentas: la indicada en ARVENA_DEMO_PASSWORD.',
  ];
}
