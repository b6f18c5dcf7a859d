import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type ExtraHooks } from '../../src/app.js';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_LIMITS,
  DEFAULT_QUOTAS,
  type ServerConfig,
} from '../../src/config.js';

/** A clock the tests move by hand: 2026-12-19, 10:00 in the morning (UTC), unless told. */
export class TestClock {
  current: Date;

  constructor(start = '2026-12-19T10:00:00.000Z') {
    this.current = new Date(start);
  }

  now = (): Date => new Date(this.current.getTime());

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  config: ServerConfig;
  close: () => Promise<void>;
}

/** The app on a fresh database in a temporary folder, with no built client unless given. */
export async function buildTestApp(
  overrides: Partial<ServerConfig> = {},
  extraHooks?: ExtraHooks,
): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'arvena-test-'));
  const clock = new TestClock();
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: join(dataDir, 'no-client'),
    demoPassword: DEFAULT_DEMO_PASSWORD,
    tokenTtlDays: 30,
    publicOrigin: null,
    corsOrigins: [],
    maxPageSize: null,
    reset: false,
    logErrors: false,
    now: clock.now,
    trustProxy: false,
    testFixtures: false,
    limits: DEFAULT_LIMITS,
    quotas: DEFAULT_QUOTAS,
    ...overrides,
  };
  const app = await buildApp(config, extraHooks);
  return {
    app,
    clock,
    config,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function json(response: LightMyRequestResponse): Record<string, unknown> {
  const body: unknown = response.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`Se esperaba un objeto JSON: ${response.body}`);
  }
  return body as Record<string, unknown>;
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password },
  });
  const token = json(response).token;
  if (response.statusCode !== 200 || typeof token !== 'string') {
    throw new Error(`No se pudo iniciar sesión como ${email}: ${response.body}`);
  }
  return token;
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** The value at a dotted path ("user.student.classroom.name"; digits index arrays). */
export function at(value: unknown, path: string): unknown {
  let current = value;
  for (const key of path.split('.')) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

export const DEMO = {
  student: 'estudiante@arvena.demo',
  parent: 'representante@arvena.demo',
  teacher: 'docente@arvena.demo',
  admin: 'admin@arvena.demo',
  principal: 'rectoria@arvena.demo',
} as const;

export type DemoRole = keyof typeof DEMO;

/** One signed-in token per demo role. */
export async function signInAll(app: FastifyInstance): Promise<Record<DemoRole, string>> {
  const entries = await Promise.all(
    Object.entries(DEMO).map(async ([role, email]) => [role, await signIn(app, email)] as const),
  );
  return Object.fromEntries(entries) as Record<DemoRole, string>;
}

/** GET with a token; the JSON body as an object. */
export async function getJson(
  app: FastifyInstance,
  url: string,
  token: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await app.inject({ url, headers: bearer(token) });
  return { status: response.statusCode, body: json(response) };
}

/** The rows of a list reply at a dotted path, checked to be a list of objects. */
export function rowsAt(body: unknown, path: string): Record<string, unknown>[] {
  const rows = at(body, path);
  if (!Array.isArray(rows) || !rows.every((row) => typeof row === 'object' && row !== null)) {
    throw new Error(`No hay una lista de registros en ${path}`);
  }
  return rows as Record<string, unknown>[];
}

/** A test file's app from `signedInTestApp`, with one token per demo role. */
export interface SignedInTestApp {
  readonly app: FastifyInstance;
  readonly clock: TestClock;
  readonly config: ServerConfig;
  /** Filled in before the file's tests run; the same object throughout the file. */
  readonly tokens: Readonly<Record<DemoRole, string>>;
}

/**
 * For the tests of one file: before them, the app on a fresh database with every demo role
 * signed in; after them, closed and its folder removed. Call it at the top of the file.
 */
export function signedInTestApp(overrides: Partial<ServerConfig> = {}): SignedInTestApp {
  let built: TestApp | undefined;
  const tokens = {} as Record<DemoRole, string>;
  beforeAll(async () => {
    built = await buildTestApp(overrides);
    Object.assign(tokens, await signInAll(built.app));
  });
  afterAll(async () => {
    await built?.close();
    built = undefined;
  });
  const ready = () => {
    if (built === undefined) {
      throw new Error('La aplicación de prueba solo existe durante las pruebas');
    }
    return built;
  };
  return {
    get app() {
      return ready().app;
    },
    get clock() {
      return ready().clock;
    },
    get config() {
      return ready().config;
    },
    tokens,
  };
}

/** The student record id of the student whose account has this e-mail. */
export function studentIdOf(app: FastifyInstance, email: string): number {
  const row = app.db
    .prepare<
      [string],
      { id: number }
    >('SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.email = ?')
    .get(email);
  if (row === undefined) throw new Error(`No hay estudiante con el correo ${email}`);
  return row.id;
}

/** Makes the student with this e-mail the selected child of the signed-in parent. */
export async function chooseChild(
  app: FastifyInstance,
  parentToken: string,
  email: string,
): Promise<void> {
  const response = await app.inject({
    method: 'PUT',
    url: '/api/parent/selected-student',
    headers: bearer(parentToken),
    payload: { student_id: studentIdOf(app, email) },
  });
  if (response.statusCode !== 200) {
    throw new Error(`No se pudo elegir a ${email}: ${response.body}`);
  }
}
