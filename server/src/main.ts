/*
 * Starts the server: the settings and the app built from them come first, then the signal
 * handlers, then listening, and the address is printed only once the port is open.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { startupLines } from './banner.js';
import { loadConfig, type ServerConfig } from './config.js';
import { SettingError } from './lib/setting-error.js';

/** A setting that cannot be used ends the start with its one Spanish line, not a stack trace. */
function stopOnSetting(error: unknown): never {
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}

let config: ServerConfig;
let app: FastifyInstance;
try {
  config = loadConfig(process.env, process.argv.slice(2));
  app = await buildApp(config);
} catch (error) {
  stopOnSetting(error);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After `once`, a second signal of the same kind meets Node's default and ends the process even
  // if closing hangs.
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
/**
 * Port 0 lets the system choose, so the real port comes from the socket.
 */
const port = typeof address === 'object' && address !== null ? address.port : config.port;
/**
 * An IPv6 host needs brackets before the port: `::1` becomes `[::1]`.
 */
const host = config.host.includes(':') ? `[${config.host}]` : config.host;

for (const line of startupLines(config, `http://${host}:${String(port)}`)) console.log(line);
