import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { runLog } from './run-log.js';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

/**
 * A migration that rebuilds a table others refer to starts with this line: it runs with
 * foreign keys off (dropping the old table would otherwise cascade into its children), and the
 * references are checked before it commits.
 */
const FOREIGN_KEYS_OFF = /^-- foreign keys: off\s*$/m;

/** Migration files in the order they are applied. */
export function migrationFiles(dir: string = migrationsDir): string[] {
  return readdirSync(dir)
    .filter((file) => MIGRATION_FILE.test(file))
    .sort();
}

/**
 * Applies, in file-name order, every migration not yet recorded in `schema_migrations`;
 * each file and its record go in one transaction. Returns the names applied now.
 */
export function migrate(db: Database, dir: string = migrationsDir): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const { names: applied, record } = runLog(db, 'schema_migrations');
  const done: string[] = [];
  for (const file of migrationFiles(dir)) {
    if (applied.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    const rebuilds = FOREIGN_KEYS_OFF.test(sql.split('\n', 1)[0] ?? '');
    const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
    if (rebuilds && enforced) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(sql);
        if (rebuilds && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`${file} leaves rows whose references point nowhere`);
        }
        record.run(file, new Date().toISOString());
      })();
    } finally {
      if (rebuilds && enforced) db.pragma('foreign_keys = ON');
    }
    done.push(file);
  }
  return done;
}
