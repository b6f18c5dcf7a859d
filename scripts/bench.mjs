// npm run bench: what users feel, side by side with baselines, in one run. Prints a table and
// writes bench/results/<date>-<cores>cores.json and .md. A benchmark, not a test: missed bars
// never fail it; only a figure that cannot be measured does (exit status 1, after writing what
// was measured). See bench/README.md.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { arch, availableParallelism, cpus, platform, totalmem } from 'node:os';
import { join } from 'node:path';
import { measureBackend } from './bench/backend.mjs';
import { buildBaselines } from './bench/baselines.mjs';
import { launchBrowser } from './bench/browser.mjs';
import { MOBILE } from './bench/cdp.mjs';
import { measureColdStart } from './bench/cold-start.mjs';
import { measureExam } from './bench/exam.mjs';
import { growthLines, measureGrowth, writeGrowth } from './bench/growth.mjs';
import { startDemoServer } from './bench/demo-server.mjs';
import { measureInteractions } from './bench/interactions.mjs';
import { measureLighthouse } from './bench/lighthouse.mjs';
import { measureLongList, ROWS } from './bench/long-list.mjs';
import { DIST, ROOT, TMP } from './bench/paths.mjs';
import { printTable, writeResults } from './bench/report.mjs';
import { measureRepeatVisit } from './bench/repeat-visit.mjs';
import { measureSignInToHome } from './bench/sign-in-home.mjs';
import { measureSizes } from './bench/sizes.mjs';
import { measureUpload } from './bench/upload.mjs';
import { serveFolder } from './static-server.mjs';

/** Runs per figure; BENCH_RUNS may lower it for a quick look (the files say how many ran). */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
/** Lighthouse runs per page: three, each about half a minute (fewer when BENCH_RUNS is lower). */
const AUDIT_RUNS = Math.min(3, RUNS);
const BUDGET_S = 600;
/**
 * BENCH_ONLY=cold-start,long-list measures only those figures, for a quick look at one change
 * (names: sizes, cold-start, sign-in-home, long-list, exam, repeat-visit, interactions,
 * lighthouse, upload, backend, growth).
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean),
);

const started = Date.now();
const elapsed = () => `${Math.round((Date.now() - started) / 1000)} s`;
const step = (text) => console.log(`[${elapsed().padStart(5)}] ${text}`);
/** @type {string[]} */
const errors = [];

/** Runs one measurement; a failure is recorded and the bench goes on with the next one. */
async function attempt(name, fn, key) {
  if (ONLY.size > 0 && !ONLY.has(key)) {
    return { measured: false, reason: 'not measured (left out by BENCH_ONLY)' };
  }
  step(name);
  try {
    return await fn();
  } catch (error) {
    const message = `${name}: ${error instanceof Error ? error.message.split('\n')[0] : error}`;
    errors.push(message);
    console.error(`  could not measure: ${message}`);
    return { measured: false, reason: `not measured (error: ${message})` };
  }
}

/** Builds the app from the sources as they are, so that a stale app/dist is never measured. */
function build() {
  step('building the app: npm run build -w app');
  const npm = platform() === 'win32' ? 'npm.cmd' : 'npm';
  const built = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0 || !existsSync(join(DIST, 'index.html'))) {
    throw new Error('the app could not be built (npm run build -w app)');
  }
}

build();
const sizes = await attempt('1. sizes', measureSizes, 'sizes');
// The app as built now: other work may rebuild app/dist while the bench runs.
const snapshot = join(TMP, 'app-dist');
rmSync(snapshot, { recursive: true, force: true });
cpSync(DIST, snapshot, { recursive: true });

const closers = [];
let coldStart;
let signInToHome;
let longList;
let examClock;
let repeatVisit;
let backend;
let upload;
let audit;
let interactions;
let chromium = 'unknown';
/** The two baselines, built once for the figures that compare with them. */
let baselines;
const builtBaselines = async () => (baselines ??= await buildBaselines());
try {
  const browser = await launchBrowser();
  closers.push(() => browser.close());
  chromium = browser.version();

  coldStart = await attempt(
    `2. cold start (${RUNS} runs × 3 builds, then × 2 with reduced motion)`,
    async () => {
      const sites = {};
      for (const [name, folder] of Object.entries({
        ours: snapshot,
        ...(await builtBaselines()),
      })) {
        const site = await serveFolder(folder);
        closers.push(site.close);
        sites[name] = site.url;
      }
      return measureColdStart(browser, sites, RUNS);
    },
    'cold-start',
  );

  step('starting the demo server');
  const server = await startDemoServer({ benchPageSize: ROWS, staticDir: snapshot });
  closers.push(server.stop);

  signInToHome = await attempt(
    `3. sign-in to home (${RUNS} runs × 5 roles)`,
    () => measureSignInToHome(browser, server.url, RUNS),
    'sign-in-home',
  );
  longList = await attempt(
    `4. a long list (${RUNS} runs)`,
    () => measureLongList(browser, server.url, RUNS),
    'long-list',
  );
  examClock = await attempt(
    `5. the exam clock (${RUNS} runs)`,
    () => measureExam(browser, server.url, RUNS),
    'exam',
  );
  repeatVisit = await attempt(
    `8. repeat visit (${RUNS} runs)`,
    () => measureRepeatVisit(browser, server.url, RUNS),
    'repeat-visit',
  );
  interactions = await attempt(
    `10. main-thread work at 4× CPU (${AUDIT_RUNS} runs × 5 roles)`,
    () => measureInteractions(browser, server.url, AUDIT_RUNS),
    'interactions',
  );
  await browser.close();
  audit = await attempt(
    `9. Lighthouse (${AUDIT_RUNS} runs × 2 pages)`,
    async () => {
      // The demo server as `npm start` runs it: no bench settings, not pinned to a core.
      const plain = await startDemoServer({ pinCore: null, staticDir: snapshot });
      try {
        const floor = await serveFolder((await builtBaselines()).floor);
        try {
          return await measureLighthouse({ ours: `${plain.url}/`, floor: floor.url }, AUDIT_RUNS);
        } finally {
          await floor.close();
        }
      } finally {
        // Stopped before the load test, which should have the machine to itself.
        await plain.stop();
      }
    },
    'lighthouse',
  );
  // Before the load test, so that the server's memory is not still settling from it.
  upload = await attempt(
    `7. upload of 5 × 10 MiB (${RUNS} runs)`,
    () => measureUpload(server.url, server.pid, RUNS),
    'upload',
  );
  backend = await attempt(
    '6. backend (autocannon)',
    () => measureBackend(server.url, server.pinned),
    'backend',
  );
} finally {
  for (const close of closers.reverse()) {
    try {
      await close();
    } catch {
      // already closed
    }
  }
}

// Last: it seeds and serves schools of its own, up to a thousand times the demo's.
const growth = await attempt(
  '11. growth: the school at 1×, 10×, 100× and 1,000×',
  () => measureGrowth(undefined, (line) => step(line.trim())),
  'growth',
);

const fallback = (value) =>
  value ?? { measured: false, reason: 'not measured (the browser or the server did not start)' };
const cpu = cpus()[0]?.model?.trim() ?? 'unknown';
const results = {
  date: new Date().toISOString().slice(0, 10),
  machine: {
    cores: availableParallelism(),
    cpu,
    memoryGb: Math.round(totalmem() / 2 ** 30),
    platform: platform(),
    arch: arch(),
    node: process.versions.node,
    chromium,
  },
  runs: RUNS,
  durationS: (Date.now() - started) / 1000,
  profile: MOBILE,
  sizes,
  coldStart: fallback(coldStart),
  signInToHome: fallback(signInToHome),
  longList: fallback(longList),
  examClock: fallback(examClock),
  backend: fallback(backend),
  upload: fallback(upload),
  repeatVisit: fallback(repeatVisit),
  lighthouse: fallback(audit),
  interactions: fallback(interactions),
  growth: growth.measured === false ? growth : { measured: true, verdicts: growth.verdicts },
  errors,
};

printTable(results);
console.log(`\n${growthLines(growth).join('\n')}`);
if (ONLY.size > 0) {
  // A partial run is a quick look: it never replaces a full run's files.
  console.log(`\nNot written: a partial run (BENCH_ONLY) (${elapsed()})`);
} else {
  const files = [
    ...writeResults(results),
    ...(growth.measured === false ? [] : writeGrowth(growth)),
  ];
  console.log(
    `\nWritten: ${files.join(', ')} (${elapsed()}${results.durationS > BUDGET_S ? ', over the ten-minute budget' : ''})`,
  );
}
if (errors.length > 0) {
  console.error(`Could not measure ${errors.length} figure(s); see above.`);
  process.exitCode = 1;
}
