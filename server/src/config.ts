import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SettingError } from './lib/setting-error.js';

/** Folder of the server package (the one holding package.json), whatever the working directory. */
export const serverRoot = fileURLToPath(new URL('..', import.meta.url));

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the SQLite file; created when missing. */
  dataDir: string;
  /** Folder of the built client (index.html and assets/). */
  staticDir: string;
  /** Password of every demo account. */
  demoPassword: string;
  tokenTtlDays: number;
  /**
   * The origin the server is reached at from outside (`https://escuela.example`), put in front
   * of the file links and question pictures it gives; null gives them as paths of this server.
   */
  publicOrigin: string | null;
  /** Origins allowed by CORS; empty keeps CORS off. */
  corsOrigins: string[];
  /** Largest `per_page` a list endpoint accepts; null when paging is fixed (the normal case). */
  maxPageSize: number | null;
  /** Delete the database and seed it again before starting. */
  reset: boolean;
  /** Let Fastify print server errors to the terminal. */
  logErrors: boolean;
  /** The clock used for tokens, sign-in throttling and the seed; replaceable in tests. */
  now: () => Date;
  /**
   * Which proxies may tell the client's address in `X-Forwarded-For`: false (none, the
   * default), true (any), a number of proxy hops, or a list of addresses and CIDR ranges.
   * The sign-in throttle counts failures by that address.
   */
  trustProxy: boolean | number | string[];
  limits: NetworkLimits;
  quotas: Quotas;
  /**
   * Adds the routes under `/api/testing/` that end-to-end tests use to add records to their own
   * school (a student, a family, a grade, a news item). Off unless `ARVENA_TEST_FIXTURES=true`:
   * they need no sign-in, so a real school never turns them on.
   */
  testFixtures: boolean;
}

/** How much one person may store or post, so that nobody can fill the disk or a forum. */
export interface Quotas {
  /** Versions one student may hand in for one assignment. */
  versionsPerAssignment: number;
  /** Bytes of handed-in files one student may have stored, all assignments together. */
  bytesPerStudent: number;
  /** Hand-ins one student may send within a minute. */
  handInsPerMinute: number;
  /** Forum topics and replies one user may post within a minute. */
  postsPerMinute: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_QUOTAS: Readonly<Quotas> = {
  versionsPerAssignment: 20,
  bytesPerStudent: 500 * MIB,
  handInsPerMinute: 10,
  postsPerMinute: 10,
};

/** How long a client may take and how many may connect at once. */
export interface NetworkLimits {
  /** Longest time to receive a whole request, headers and body (a slow upload included). */
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long is closed (a stalled, half-sent body). */
  idleTimeoutMs: number;
  /** How often Node checks `requestTimeoutMs`. */
  timeoutCheckMs: number;
  /** Open connections beyond this are closed as they arrive. */
  maxConnections: number;
}

export const DEFAULT_LIMITS: Readonly<NetworkLimits> = {
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 30_000,
  timeoutCheckMs: 5_000,
  maxConnections: 1_000,
};

export const DEFAULT_DEMO_PASSWORD = 'arvena-demo';

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  const value = /^[0-9]+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingError(
      `${name} debe ser un número entero entre ${min} y ${max} (se recibió "${raw}").`,
    );
  }
  return value;
}

function folder(env: Env, name: string, fallback: string): string {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  return isAbsolute(raw) ? raw : resolve(raw);
}

/** A web origin: scheme, host and optional port, without path, query or credentials. */
function origin(env: Env, name: string): string | null {
  const raw = setting(env, name);
  if (raw === undefined) return null;
  let parsed: URL | undefined;
  try {
    parsed = new URL(raw);
  } catch {
    parsed = undefined;
  }
  if (
    parsed === undefined ||
    !/^https?:$/.test(parsed.protocol) ||
    parsed.origin !== raw.replace(/\/$/, '')
  ) {
    throw new SettingError(
      `${name} debe ser un origen web como https://escuela.example, sin ruta (se recibió "${raw}").`,
    );
  }
  return parsed.origin;
}

function onOff(env: Env, name: string): boolean {
  const raw = setting(env, name);
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  throw new SettingError(`${name} debe ser true o false (se recibió "${raw}").`);
}

const PROXY_ENTRY = /^[0-9A-Fa-f:.]+(\/[0-9]{1,3})?$/;

function trustProxy(env: Env): boolean | number | string[] {
  const raw = setting(env, 'ARVENA_TRUST_PROXY');
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^[0-9]+$/.test(raw)) return wholeNumber(env, 'ARVENA_TRUST_PROXY', 0, 1, 10);
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !PROXY_ENTRY.test(entry));
  if (wrong !== undefined || entries.length === 0) {
    throw new SettingError(
      `ARVENA_TRUST_PROXY debe ser true, false, un número de saltos o una lista de direcciones ` +
        `(se recibió "${wrong ?? raw}").`,
    );
  }
  return entries;
}

/**
 * Reads the settings from the environment and the command line. Every setting is optional;
 * an unreadable value stops the start with a message rather than being silently replaced.
 */
export function loadConfig(
  env: Env = process.env,
  argv: readonly string[] = process.argv.slice(2),
): ServerConfig {
  const maxPageSize = setting(env, 'ARVENA_MAX_PAGE_SIZE');
  return {
    host: setting(env, 'HOST') ?? '127.0.0.1',
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    dataDir: folder(env, 'ARVENA_DATA_DIR', resolve(serverRoot, 'data')),
    staticDir: folder(env, 'ARVENA_STATIC_DIR', resolve(serverRoot, '..', 'app', 'dist')),
    demoPassword:
      env.ARVENA_DEMO_PASSWORD === undefined || env.ARVENA_DEMO_PASSWORD === ''
        ? DEFAULT_DEMO_PASSWORD
        : env.ARVENA_DEMO_PASSWORD,
    tokenTtlDays: wholeNumber(env, 'ARVENA_TOKEN_TTL_DAYS', 30, 1, 3650),
    publicOrigin: origin(env, 'ARVENA_PUBLIC_ORIGIN'),
    corsOrigins: (setting(env, 'ARVENA_CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    maxPageSize:
      maxPageSize === undefined ? null : wholeNumber(env, 'ARVENA_MAX_PAGE_SIZE', 0, 1, 100_000),
    reset: argv.includes('--reset'),
    logErrors: true,
    now: () => new Date(),
    trustProxy: trustProxy(env),
    testFixtures: onOff(env, 'ARVENA_TEST_FIXTURES'),
    limits: { ...DEFAULT_LIMITS },
    quotas: {
      versionsPerAssignment: wholeNumber(
        env,
        'ARVENA_MAX_VERSIONS',
        DEFAULT_QUOTAS.versionsPerAssignment,
        1,
        1000,
      ),
      bytesPerStudent:
        wholeNumber(env, 'ARVENA_MAX_STUDENT_MB', DEFAULT_QUOTAS.bytesPerStudent / MIB, 1, 1e6) *
        MIB,
      handInsPerMinute: wholeNumber(
        env,
        'ARVENA_HANDINS_PER_MINUTE',
        DEFAULT_QUOTAS.handInsPerMinute,
        1,
        10_000,
      ),
      postsPerMinute: wholeNumber(
        env,
        'ARVENA_POSTS_PER_MINUTE',
        DEFAULT_QUOTAS.postsPerMinute,
        1,
        10_000,
      ),
    },
  };
}
