// Seeds one school of the benchmark's growth table: the demo school, from an empty file, and
// `copies` more like it beside it (db/seed/growth.ts).
// Usage: ARVENA_DATA_DIR=<throw-away folder> node --import tsx src/scripts/seed-growth.ts <copies>
// Prints the seconds the seeding took. The server is then started on the same folder without
// --reset.
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { seedGrowth } from '../db/seed/growth.js';
import { isoDate } from '../lib/dates.js';
import { SettingError } from '../lib/setting-error.js';

const copies = Number(process.argv[2]);
if (!Number.isInteger(copies) || copies < 0) {
  console.error('Uso: seed-growth.ts <número de copias del colegio>');
  process.exit(2);
}
try {
  const started = performance.now();
  const config = loadConfig(process.env, ['--reset']);
  const db = await openDatabase(config);
  try {
    seedGrowth(db, copies, isoDate(config.now()));
    db.pragma('optimize');
  } finally {
    db.close();
  }
  console.log(JSON.stringify({ seconds: (performance.now() - started) / 1000 }));
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}
