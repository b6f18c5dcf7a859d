// For the benchmark's growth table: the SQLite query plan of every statement that each request
// runs, on a database seeded beforehand (the server's own code, in this process, through
// `inject`; nothing listens). Reads the requests as JSON on stdin:
//   [{ "name": …, "method": "GET", "url": "/api/…", "as": "<e-mail>" | null, "body": … }]
// and prints, as JSON, for each request its statements with their plans and the tables they
// scan whole (a `SCAN` step without an index).
// Usage: ARVENA_DATA_DIR=<seeded folder> node --import tsx src/scripts/explain-requests.ts
import { text } from 'node:stream/consumers';
import type { Statement } from 'better-sqlite3';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';

interface Request {
  name: string;
  method: string;
  url: string;
  as: string | null;
  body?: unknown;
}

interface Scan {
  /** The plan's step, as SQLite words it. */
  step: string;
  table: string;
  rows: number;
}

interface Plan {
  sql: string;
  plan: string[];
  scans: Scan[];
}

type Runner = (...args: unknown[]) => unknown;

const requests = JSON.parse(await text(process.stdin)) as Request[];
const config = { ...loadConfig(process.env, []), logErrors: false };
const app = await buildApp(config);
const db = app.db;
const prototype = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<string, Runner>;
const originals = { get: prototype.get, all: prototype.all, run: prototype.run };
let seen: { sql: string; args: unknown[] }[] | null = null;
for (const name of ['get', 'all', 'run'] as const) {
  const original = originals[name];
  if (original === undefined) continue;
  prototype[name] = function (this: Statement, ...args: unknown[]) {
    seen?.push({ sql: this.source, args });
    return original.apply(this, args);
  };
}

/** The tables a statement names, by their name and by the alias it gives them. */
function tablesOf(sql: string): Map<string, string> {
  const tables = new Map<string, string>();
  for (const match of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const table = match[1] ?? '';
    tables.set(table, table);
    const alias = match[2];
    if (
      alias !== undefined &&
      !/^(ON|WHERE|JOIN|LEFT|INNER|CROSS|GROUP|ORDER|LIMIT|USING)$/i.test(alias)
    ) {
      tables.set(alias, table);
    }
  }
  return tables;
}

const rowCounts = new Map<string, number>();
function rowsOf(table: string): number {
  let rows = rowCounts.get(table);
  if (rows === undefined) {
    rows = (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;
    rowCounts.set(table, rows);
  }
  return rows;
}

/**
 * The steps that read a whole table (`SCAN t`) or a whole index of it (`SCAN t USING … INDEX`),
 * with the table's rows: what such a statement costs grows with the table.
 */
function scansOf(sql: string, plan: readonly string[]): Scan[] {
  const tables = tablesOf(sql);
  return plan.flatMap((step) => {
    const name = /^SCAN (\w+)/.exec(step)?.[1];
    if (name === undefined) return [];
    const table = tables.get(name) ?? name;
    try {
      return [{ step, table, rows: rowsOf(table) }];
    } catch {
      return [];
    }
  });
}

function explain(sql: string, args: unknown[]): string[] {
  const statement = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const rows = statement.all(...args) as { detail: string }[];
  return rows.map((row) => row.detail);
}

const tokens = new Map<string, string>();
async function tokenOf(email: string): Promise<string> {
  const known = tokens.get(email);
  if (known !== undefined) return known;
  const reply = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: config.demoPassword },
  });
  const token = (reply.json() as { token?: unknown }).token;
  if (typeof token !== 'string') throw new Error(`sign-in as ${email}: ${reply.body}`);
  tokens.set(email, token);
  return token;
}

const out: Record<string, Plan[]> = {};
try {
  for (const request of requests) {
    const headers =
      request.as === null ? {} : { authorization: `Bearer ${await tokenOf(request.as)}` };
    seen = [];
    await app.inject({
      method: request.method as 'GET',
      url: request.url,
      headers,
      ...(request.body === undefined ? {} : { payload: request.body as object }),
    });
    const ran = seen;
    seen = null;
    const plans = new Map<string, Plan>();
    for (const { sql, args } of ran) {
      if (plans.has(sql) || !/^\s*(SELECT|WITH|UPDATE|DELETE|INSERT)/i.test(sql)) continue;
      try {
        const plan = explain(sql, args);
        plans.set(sql, { sql: sql.replace(/\s+/g, ' ').trim(), plan, scans: scansOf(sql, plan) });
      } catch (error) {
        plans.set(sql, { sql, plan: [`(no plan: ${String(error)})`], scans: [] });
      }
    }
    out[request.name] = [...plans.values()];
  }
} finally {
  Object.assign(prototype, originals);
  await app.close();
}
process.stdout.write(JSON.stringify(out));
