// Seeds the benchmark's own database: the demo school, from an empty file, and `count`
// generated students with one bill each, so a list can answer one page of that many rows.
// Usage: ARVENA_DATA_DIR=<throw-away folder> node --import tsx src/scripts/seed-bench.ts <count>
// The server is then started on the same folder without --reset.
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { seedBenchRows } from '../db/seed/bench.js';
import { isoDate } from '../lib/dates.js';
import { SettingError } from '../lib/setting-error.js';

const count = Number(process.argv[2]);
if (!Number.isInteger(count) || count < 1) {
  console.error('Uso: seed-bench.ts <número de filas generadas>');
  process.exit(2);
}
try {
  const config = loadConfig(process.env, ['--reset']);
  const db = await openDatabase(config);
  try {
    seedBenchRows(db, count, isoDate(config.now()));
  } finally {
    db.close();
  }
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}
