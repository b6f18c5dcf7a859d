import type { Database } from 'better-sqlite3';
import { isoDate } from '../../lib/dates.js';
import { FileStore } from '../../plugins/app/file-store.js';
import { hashPassword, verifyPassword } from '../../plugins/app/passwords.js';
import { runLog } from '../run-log.js';
import { seedAttendance } from './attendance.js';
import { seedBills, seedPayrolls } from './bills.js';
import { seedExams, seedOnlineExams } from './exams.js';
import { seedGrades } from './grades.js';
import { seedDiscussions } from './discussions.js';
import { seedClassroom, seedLearning } from './learning.js';
import { seedNews } from './news.js';
import { DEMO_ACCOUNTS, seedNewStudent, seedPeople } from './people.js';
import { seedSchedules } from './schedules.js';
import { seedSubmissionFiles } from './submissions.js';
import { readSchool } from './school.js';

export interface SeedOptions {
  /** The seed's "today": dated records are laid out around it. */
  now: Date;
  demoPassword: string;
  /** Folder of the database, where the seed's sample files are stored. */
  dataDir: string;
}

interface SeedStep {
  name: string;
  run: (db: Database, options: SeedOptions) => Promise<void>;
}

const STEPS: readonly SeedStep[] = [
  {
    name: 'people',
    run: async (db, options) => {
      const hashes = await Promise.all(
        DEMO_ACCOUNTS.map(async (account) => {
          const hash = await hashPassword(options.demoPassword);
          return [account.email, hash] as const;
        }),
      );
      db.transaction(() => {
        seedPeople(db, new Map(hashes), options.now.toISOString());
      })();
    },
  },
  {
    name: 'school-records',
    run: async (db, options) => {
      db.transaction(() => {
        const school = readSchool(db, isoDate(options.now));
        seedSchedules(db, school);
        seedAttendance(db, school);
        seedBills(db, school);
        seedPayrolls(db, school);
        seedGrades(db, school);
        seedNews(db, school);
        seedLearning(db, school);
        seedExams(db, school);
      })();
    },
  },
  {
    name: 'classroom',
    run: async (db, options) => {
      db.transaction(() => {
        const school = readSchool(db, isoDate(options.now));
        seedClassroom(db, school);
        seedDiscussions(db, school);
      })();
    },
  },
  {
    name: 'assignment-files',
    run: async (db, options) => {
      const store = new FileStore(options.dataDir);
      db.transaction(() => {
        seedSubmissionFiles(db, store, isoDate(options.now));
      })();
    },
  },
  {
    name: 'student-without-class',
    run: async (db, options) => {
      db.transaction(() => {
        seedNewStudent(db, options.now.toISOString());
      })();
    },
  },
  {
    name: 'online-exams',
    run: async (db, options) => {
      db.transaction(() => {
        seedOnlineExams(db, readSchool(db, isoDate(options.now)));
      })();
    },
  },
];

/**
 * Runs, in order, every seed step this database has not had yet, each recorded in `seed_runs`
 * (so a database made by an older version gets the newer steps). Returns the steps run now.
 */
export async function seedDatabase(db: Database, options: SeedOptions): Promise<string[]> {
  const { names: done, record } = runLog(db, 'seed_runs');
  const ran: string[] = [];
  for (const step of STEPS) {
    if (done.has(step.name)) continue;
    await step.run(db, options);
    record.run(step.name, options.now.toISOString());
    ran.push(step.name);
  }
  return ran;
}

/**
 * Gives the demo accounts the configured password when their stored hash no longer matches it
 * (the setting changed since the database was seeded).
 */
export async function syncDemoPasswords(db: Database, password: string): Promise<void> {
  const read = db.prepare<[string], { id: number; password_hash: string | null }>(
    'SELECT id, password_hash FROM users WHERE email = ?',
  );
  const write = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  await Promise.all(
    DEMO_ACCOUNTS.map(async (account) => {
      const row = read.get(account.email);
      if (row === undefined || (await verifyPassword(password, row.password_hash))) return;
      write.run(await hashPassword(password), row.id);
    }),
  );
}
