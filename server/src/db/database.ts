import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { ServerConfig } from '../config.js';
import { FILES_FOLDER } from '../plugins/app/file-store.js';
import { migrate } from './migrate.js';
import { isoDate } from '../lib/dates.js';
import { ensureBenchRows } from './seed/bench.js';
import { seedDatabase, syncDemoPasswords } from './seed/index.js';

export const DATABASE_FILE = 'arvena.sqlite';

export function databasePath(config: Pick<ServerConfig, 'dataDir'>): string {
  return join(config.dataDir, DATABASE_FILE);
}

/**
 * Opens the demo database (created on first use), applies the pending migrations and seed
 * steps, and with `reset` starts from an empty file. With a bench page size it also makes sure
 * there are enough generated rows for one page of that size.
 */
export async function openDatabase(
  config: Pick<ServerConfig, 'dataDir' | 'reset' | 'demoPassword' | 'now'> &
    Partial<Pick<ServerConfig, 'benchPageSize'>>,
): Promise<Database> {
  mkdirSync(config.dataDir, { recursive: true });
  const file = databasePath(config);
  if (config.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
    // The files handed in belong to the database that is thrown away.
    rmSync(join(config.dataDir, FILES_FOLDER), { recursive: true, force: true });
  }
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    const ran = await seedDatabase(db, {
      now: config.now(),
      demoPassword: config.demoPassword,
      dataDir: config.dataDir,
    });
    if (!ran.includes('people')) await syncDemoPasswords(db, config.demoPassword);
    if (config.benchPageSize !== undefined && config.benchPageSize !== null) {
      ensureBenchRows(db, config.benchPageSize, isoDate(config.now()));
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
