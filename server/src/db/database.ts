import {
  accessSync,
  chmodSync,
  closeSync,
  constants,
  existsSync,
  openSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { ServerConfig } from '../config.js';
import { FILES_FOLDER } from '../plugins/app/file-store.js';
import { migrate } from './migrate.js';
import { makeFolder } from '../lib/folders.js';
import { SettingError } from '../lib/setting-error.js';
import { seedDatabase, syncDemoPasswords } from './seed/index.js';

export const DATABASE_FILE = 'arvena.sqlite';

export function databasePath(config: Pick<ServerConfig, 'dataDir'>): string {
  return join(config.dataDir, DATABASE_FILE);
}

/** Why a folder or file cannot be used, in Spanish, from a system or SQLite error code. */
function reasonOf(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (code === 'EACCES' || code === 'EPERM' || code === 'SQLITE_PERM') {
    return 'no hay permiso para escribir en ella';
  }
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'no es una carpeta';
  if (code === 'ENOENT') return 'no existe y no se puede crear';
  if (code === 'EROFS' || code.startsWith('SQLITE_READONLY')) return 'es de solo lectura';
  if (code === 'ENOSPC' || code === 'SQLITE_FULL') return 'no queda espacio en el disco';
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return `su archivo ${DATABASE_FILE} no es una base de datos válida`;
  }
  if (code === 'SQLITE_CANTOPEN') return `no se puede abrir ${DATABASE_FILE} en ella`;
  return code === '' ? 'error desconocido' : `error ${code}`;
}

function dataDirError(dir: string, error: unknown): SettingError {
  return new SettingError(
    `ARVENA_DATA_DIR: no se puede usar la carpeta "${dir}" para la base de datos (${reasonOf(error)}).`,
  );
}

/** Creates the data folder (owner only) when missing and checks that it can be written. */
function prepareDataDir(dir: string): void {
  try {
    makeFolder(dir, 0o700);
    if (!statSync(dir).isDirectory()) throw Object.assign(new Error(dir), { code: 'ENOTDIR' });
    accessSync(dir, constants.W_OK | constants.X_OK);
  } catch (error) {
    throw dataDirError(dir, error);
  }
}

/** Only the server's own user may read the database, its journal and its shared memory. */
function restrictFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(`${file}${suffix}`)) chmodSync(`${file}${suffix}`, 0o600);
  }
}

/**
 * Opens (creating it with owner-only access) the database file in WAL mode. SQLite gives its
 * -wal and -shm files the mode of the database file; older files are narrowed too.
 */
function openFile(dir: string, file: string): Database {
  let db: Database | undefined;
  try {
    closeSync(openSync(file, 'a', 0o600));
    restrictFiles(file);
    db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    restrictFiles(file);
    return db;
  } catch (error) {
    db?.close();
    throw dataDirError(dir, error);
  }
}

/** Deletes tokens that can no longer be used: expired or revoked. Returns how many. */
export function pruneTokens(db: Database, now: Date): number {
  return db
    .prepare<[string]>('DELETE FROM access_tokens WHERE revoked_at IS NOT NULL OR expires_at <= ?')
    .run(now.toISOString()).changes;
}

/**
 * Opens the demo database (created on first use, readable by its owner only), applies the
 * pending migrations and seed steps, and with `reset` starts from an empty file. Tokens that
 * expired or were revoked (a changed password revokes its user's) are deleted. A data folder
 * that cannot be used fails with a `SettingError` naming ARVENA_DATA_DIR.
 */
export async function openDatabase(
  config: Pick<ServerConfig, 'dataDir' | 'reset' | 'demoPassword' | 'now'>,
): Promise<Database> {
  prepareDataDir(config.dataDir);
  const file = databasePath(config);
  if (config.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
    // The files handed in belong to the database that is thrown away.
    rmSync(join(config.dataDir, FILES_FOLDER), { recursive: true, force: true });
  }
  const db = openFile(config.dataDir, file);
  try {
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    const ran = await seedDatabase(db, {
      now: config.now(),
      demoPassword: config.demoPassword,
      dataDir: config.dataDir,
    });
    if (!ran.includes('people')) await syncDemoPasswords(db, config.demoPassword);
    pruneTokens(db, config.now());
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
