import type { Database, Statement } from 'better-sqlite3';

/** The tables that record which migrations and which seed steps a database has had. */
export type RunTable = 'schema_migrations' | 'seed_runs';

/**
 * What one of those tables holds: the names of the steps already run, and the statement that
 * records one more (its name and the time it ran, as ISO text).
 */
export function runLog(
  db: Database,
  table: RunTable,
): { names: ReadonlySet<string>; record: Statement<[string, string]> } {
  const names = new Set(
    db
      .prepare<[], { name: string }>(`SELECT name FROM ${table}`)
      .all()
      .map((row) => row.name),
  );
  const record = db.prepare<[string, string]>(
    `INSERT INTO ${table} (name, applied_at) VALUES (?, ?)`,
  );
  return { names, record };
}
