import type { Database } from 'better-sqlite3';

/** The tables that record which migrations and which seed steps a database has had. */
export type RunTable = 'schema_migrations' | 'seed_runs';

export interface RunLog {
  /** Whether the step of that name has run on this database. */
  has(name: string): boolean;
  /** Records that the step ran, at that time. */
  record(name: string, at: Date): void;
}

/** The named steps a database has had, read from one of its record tables. */
export function runLog(db: Database, table: RunTable): RunLog {
  const names = new Set(
    db
      .prepare<[], { name: string }>(`SELECT name FROM ${table}`)
      .all()
      .map((row) => row.name),
  );
  const insert = db.prepare<[string, string]>(
    `INSERT INTO ${table} (name, applied_at) VALUES (?, ?)`,
  );
  return {
    has: (name) => names.has(name),
    record: (name, at) => {
      insert.run(name, at.toISOString());
    },
  };
}
