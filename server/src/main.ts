import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { databasePath } from './db/database.js';
import { DEMO_ACCOUNTS } from './db/seed/people.js';

const config = loadConfig(process.env, process.argv.slice(2));
const app = await buildApp(config);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`No se pudo escuchar en ${config.host}:${String(config.port)}: ${reason}`);
  await app.close();
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : config.port;
const host = config.host.includes(':') ? `[${config.host}]` : config.host;

console.log(`Mi Arvena (demostración) escuchando en http://${host}:${String(port)}`);
console.log(`Base de datos: ${databasePath(config)}`);
console.log('Cuentas de prueba (personas y datos ficticios):');
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${account.label.padEnd(15)} ${account.email}`);
}
console.log(`Contraseña de todas las cuentas: ${config.demoPassword}`);
