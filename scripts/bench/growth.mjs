// The growth table: the demo backend at 1×, 10×, 100× and 1,000× today's school, each seeded on
// its own throw-away database (server/src/db/seed/growth.ts), with every role's main lists (first
// and last page), the dashboard, a student's file, the calendar feed, an exam save, a grade, a
// forum post and the sign-in under a short, bounded load (autocannon on loopback, the server
// pinned to one core), and the query plans of what each request runs at the largest school.
// `node scripts/bench/growth.mjs [1,10,100,1000]` runs it alone and writes its files.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { ACCOUNTS, signInDirect, startDemoServer } from './demo-server.mjs';
import { ROOT } from './paths.mjs';

export const SCALES = [1, 10, 100, 1000];
/** Bounded load per request: a short warm-up, then a few seconds on a few connections. */
export const GROWTH_LOAD = { connections: 10, warmUpS: 1, durationS: 3 };
/**
 * Goals: at the largest school every read's p99 ≤ 2 × its p99 at 1×, and < 50 ms; no statement
 * reads a whole table (or a whole index of one) of more than `scanRowsMax` rows there. A scan of
 * the demo's 30 classes or 14 news items is no cost of growth; one of a table that grows with the
 * school is.
 */
export const GOALS = { p99RatioMax: 2, p99MaxMs: 50, scanRowsMax: 1000 };

const DEVICE = {
  device_id: '0b9d7c1e-2f3a-4b5c-8d6e-7f8091a2b3c4',
  device_model: 'Banco de pruebas',
  device_os: 'android',
  app_version: '1.0.0',
};

function run(options) {
  return new Promise((resolve, reject) => {
    const instance = autocannon(options, (error, result) =>
      error ? reject(error) : resolve(result),
    );
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false });
  });
}

/** The seeded school of `scale` in a new folder: its size and how long the seeding took. */
function seed(scale) {
  const dataDir = mkdtempSync(join(tmpdir(), 'arvena-growth-'));
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/scripts/seed-growth.ts', String(scale - 1)],
    { cwd: ROOT, env: { ...process.env, ARVENA_DATA_DIR: dataDir }, encoding: 'utf8' },
  );
  if (seeded.status !== 0) {
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`the ${scale}× school could not be seeded:\n${seeded.stderr}`);
  }
  const { seconds } = JSON.parse(seeded.stdout.trim().split('\n').pop() ?? '{}');
  const file = join(dataDir, 'arvena.sqlite');
  const db = new Database(file, { readonly: true });
  const students = db.prepare('SELECT COUNT(*) AS n FROM students').get().n;
  db.close();
  return { dataDir, seedS: seconds, dbMb: statSync(file).size / 2 ** 20, students };
}

async function json(url, token, init = {}) {
  const reply = await fetch(url, {
    ...init,
    headers: {
      accept: 'application/json',
      ...(init.body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
  const body = await reply.json().catch(() => ({}));
  if (!reply.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${reply.status}`);
  return body;
}

/** `last_page` wherever a list reply keeps its page numbers. */
function lastPage(body) {
  const found = body?.pagination?.last_page ?? body?.data?.last_page ?? body?.meta?.last_page;
  return typeof found === 'number' && found > 1 ? found : 1;
}

/** The requests measured on one school, with what they need found on that school. */
async function requestsOf(url, dataDir) {
  const tokens = {};
  for (const role of Object.keys(ACCOUNTS))
    tokens[role] = (await signInDirect(url, ACCOUNTS[role])).token;
  const db = new Database(join(dataDir, 'arvena.sqlite'), { readonly: true });
  const one = (sql, ...args) => db.prepare(sql).get(...args);
  const generated = one('SELECT id FROM students ORDER BY id DESC LIMIT 1').id;
  const topic = one(
    `SELECT d.id FROM discussions d JOIN courses c ON c.id = d.course_id
       JOIN students s ON s.classroom_id = c.classroom_id JOIN users u ON u.id = s.user_id
     WHERE u.email = ? AND d.closed = 0 ORDER BY d.id LIMIT 1`,
    ACCOUNTS.student,
  ).id;
  const submission = one(
    `SELECT x.id, a.max_score FROM submissions x JOIN assignments a ON a.id = x.assignment_id
       JOIN courses c ON c.id = a.course_id JOIN teachers t ON t.id = c.teacher_id
       JOIN users u ON u.id = t.user_id WHERE u.email = ? ORDER BY x.id LIMIT 1`,
    ACCOUNTS.teacher,
  );
  db.close();
  const exams = await json(`${url}/api/cbt/exams`, tokens.student);
  const exam = exams.data.exams.find((row) => row.status === 'ongoing' && row.is_locked !== true);
  const started = await json(`${url}/api/cbt/exams/${exam.id}/start`, tokens.student, {
    method: 'POST',
    body: JSON.stringify(DEVICE),
  });
  const questions = await json(`${url}/api/cbt/exams/${exam.id}/questions`, tokens.student);
  const question = questions.data.questions.find((row) => row.type === 'multipleChoice');
  const feed = await json(`${url}/api/calendar/feed`, tokens.student, { method: 'POST' });
  const feedPath = new URL(feed.data.url, url).pathname;

  const reads = [
    ['student', 'bills', '/api/student/bills'],
    ['student', 'attendance', '/api/attendance/history'],
    ['parent', 'bills', '/api/parent/student/bills'],
    ['parent', 'attendance', '/api/parent/student/attendance'],
    ['teacher', 'payroll', '/api/payrolls/my-payrolls'],
    ['teacher', 'students', '/api/students'],
    ['admin', 'bills', '/api/bills-management'],
    ['admin', 'attendance', '/api/attendance/all-history'],
    ['admin', 'students', '/api/students'],
    ['principal', 'bills', '/api/bills-management'],
    ['principal', 'news', '/api/news'],
  ];
  const requests = [];
  for (const [role, what, path] of reads) {
    const first = await json(`${url}${path}?page=1`, tokens[role]);
    requests.push({
      name: `${role}: ${what}, first page`,
      role,
      path: `${path}?page=1`,
      read: true,
    });
    const last = lastPage(first);
    requests.push({
      name: `${role}: ${what}, last page`,
      role,
      path: `${path}?page=${last}`,
      read: true,
    });
  }
  requests.push(
    { name: 'admin: dashboard summary', role: 'admin', path: '/api/dashboard/summary', read: true },
    {
      name: 'admin: a student’s file',
      role: 'admin',
      path: `/api/students/${generated}`,
      read: true,
    },
    { name: 'student: calendar feed', role: null, path: feedPath, read: true },
    {
      name: 'student: exam save',
      role: 'student',
      method: 'POST',
      path: `/api/cbt/exams/${exam.id}/answers`,
      body: {
        question_id: String(question.id),
        answer_type: question.type,
        selected_option_ids: [String(question.options[0].id)],
        essay_answer: null,
        is_marked_for_review: false,
        session_id: started.data.session_id,
        client_timestamp: new Date().toISOString(),
      },
    },
    {
      name: 'teacher: a grade',
      role: 'teacher',
      method: 'PUT',
      path: `/api/learning/submissions/${submission.id}/grade`,
      body: { score: Math.min(8, submission.max_score), feedback: 'Bien.' },
    },
    {
      name: 'student: forum reply',
      role: 'student',
      method: 'POST',
      path: `/api/learning/discussions/${topic}/replies`,
      body: { content: 'Respuesta del banco de pruebas.' },
    },
    {
      name: 'sign-in',
      role: null,
      method: 'POST',
      path: '/api/auth/login',
      body: { email: ACCOUNTS.student, password: 'arvena-demo' },
      connections: 4,
    },
  );
  return { requests, tokens };
}

/**
 * Waits until the server has worked off what the last run left queued (a stopped client does not
 * cancel requests already in the server's hands): until the signed-in profile answers within
 * 200 ms, for at most 60 s. Otherwise a pathological row would leave the next ones unmeasured.
 */
async function settle(url, token) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const started = performance.now();
    try {
      const reply = await fetch(`${url}/api/user`, {
        headers: { accept: 'application/json', authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(10_000),
      });
      await reply.arrayBuffer();
      if (performance.now() - started < 200) return;
    } catch {
      // still busy
    }
  }
}

async function measure(url, request, tokens) {
  await settle(url, tokens.student);
  const options = {
    url: `${url}${request.path}`,
    method: request.method ?? 'GET',
    connections: request.connections ?? GROWTH_LOAD.connections,
    pipelining: 1,
    headers: {
      accept: 'application/json',
      ...(request.body ? { 'content-type': 'application/json' } : {}),
      ...(request.role ? { authorization: `Bearer ${tokens[request.role]}` } : {}),
    },
    ...(request.body ? { body: JSON.stringify(request.body) } : {}),
  };
  await run({ ...options, duration: GROWTH_LOAD.warmUpS });
  const result = await run({ ...options, duration: GROWTH_LOAD.durationS });
  return {
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    requestsPerSecond: Math.round(result.requests.average),
    ok: result['2xx'],
    non2xx: result.non2xx,
  };
}

/** The plans of every statement each request runs, on the seeded school in `dataDir`. */
function plansOf(dataDir, requests) {
  const input = requests.map((request) => ({
    name: request.name,
    method: request.method ?? 'GET',
    url: request.path,
    as: request.role ? ACCOUNTS[request.role] : null,
    body: request.body,
  }));
  const explained = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/scripts/explain-requests.ts'],
    {
      cwd: ROOT,
      env: { ...process.env, ARVENA_DATA_DIR: dataDir, ARVENA_POSTS_PER_MINUTE: '10000' },
      input: JSON.stringify(input),
      encoding: 'utf8',
      maxBuffer: 64 * 2 ** 20,
    },
  );
  if (explained.status !== 0) throw new Error(`the query plans: ${explained.stderr}`);
  return JSON.parse(explained.stdout);
}

/**
 * Measures every scale; returns the rows (one per request, a column per scale), the schools'
 * sizes, the plans at the largest scale, and the verdicts.
 */
export async function measureGrowth(scales = SCALES, log = console.log) {
  const schools = [];
  const rows = new Map();
  let plans = {};
  for (const scale of scales) {
    log(`  ${scale}×: seeding`);
    const school = seed(scale);
    try {
      const server = await startDemoServer({
        dataDir: school.dataDir,
        env: { ARVENA_POSTS_PER_MINUTE: '10000', ARVENA_HANDINS_PER_MINUTE: '10000' },
      });
      try {
        const { requests, tokens } = await requestsOf(server.url, school.dataDir);
        log(`  ${scale}×: ${school.students} students, ${requests.length} requests`);
        for (const request of requests) {
          const row = rows.get(request.name) ?? {
            name: request.name,
            read: request.read === true,
            byScale: {},
          };
          row.byScale[scale] = await measure(server.url, request, tokens);
          rows.set(request.name, row);
        }
        await server.stop();
        if (scale === scales[scales.length - 1]) plans = plansOf(school.dataDir, requests);
      } finally {
        await server.stop();
      }
      schools.push({ scale, students: school.students, dbMb: school.dbMb, seedS: school.seedS });
    } finally {
      rmSync(school.dataDir, { recursive: true, force: true });
    }
  }
  const first = scales[0];
  const last = scales[scales.length - 1];
  const verdicts = [...rows.values()].map((row) => {
    const base = row.byScale[first];
    const top = row.byScale[last];
    const scans = (plans[row.name] ?? [])
      .flatMap((statement) => statement.scans)
      .filter((scan) => scan.rows > GOALS.scanRowsMax)
      .map((scan) => `${scan.step} (${scan.table}, ${scan.rows} rows)`);
    const failures = [];
    if (row.read && top && base) {
      if (top.p99Ms > GOALS.p99MaxMs) failures.push(`p99 ${top.p99Ms} ms ≥ ${GOALS.p99MaxMs} ms`);
      if (top.p99Ms > GOALS.p99RatioMax * Math.max(1, base.p99Ms)) {
        failures.push(`p99 ${top.p99Ms} ms > ${GOALS.p99RatioMax} × ${base.p99Ms} ms`);
      }
    }
    if (top && top.ok === 0) failures.push('no request succeeded');
    if (scans.length > 0) failures.push(`scans: ${[...new Set(scans)].join('; ')}`);
    return { name: row.name, pass: failures.length === 0, failures };
  });
  const slowest = [...rows.values()]
    .sort((a, b) => (b.byScale[last]?.p99Ms ?? 0) - (a.byScale[last]?.p99Ms ?? 0))
    .slice(0, 3)
    .map((row) => ({ name: row.name, statements: plans[row.name] ?? [] }));
  return {
    measured: true,
    load: GROWTH_LOAD,
    goals: GOALS,
    pinnedCore: null,
    scales,
    schools,
    rows: [...rows.values()],
    verdicts,
    slowest,
    plans,
  };
}

/** The table as Markdown lines: a row per request, p50/p99 (ms) and req/s per scale, verdict. */
export function growthLines(result) {
  if (!result?.measured) return [`Growth: ${result?.reason ?? 'not measured'}`];
  const { scales } = result;
  const lines = [
    '## Growth: the school at ' + scales.map((s) => `${s}×`).join(', '),
    '',
    '| School | students | database | seeding |',
    '| --- | ---: | ---: | ---: |',
    ...result.schools.map(
      (s) => `| ${s.scale}× | ${s.students} | ${s.dbMb.toFixed(1)} MB | ${s.seedS.toFixed(1)} s |`,
    ),
    '',
    `| Request | ${scales.map((s) => `${s}× p50 / p99 ms, req/s`).join(' | ')} | verdict |`,
    `| --- | ${scales.map(() => '---:').join(' | ')} | --- |`,
  ];
  for (const row of result.rows) {
    const verdict = result.verdicts.find((v) => v.name === row.name);
    const cells = scales.map((s) => {
      const m = row.byScale[s];
      return m
        ? `${m.p50Ms} / ${m.p99Ms}, ${m.requestsPerSecond}${m.non2xx ? ` (${m.non2xx} refused)` : ''}`
        : '—';
    });
    lines.push(
      `| ${row.name}${row.read ? '' : ' (write)'} | ${cells.join(' | ')} | ${verdict?.pass ? 'pass' : `MISS: ${verdict?.failures.join(', ')}`} |`,
    );
  }
  lines.push(
    '',
    `Goals: at ${scales[scales.length - 1]}× every read's p99 ≤ ${result.goals.p99RatioMax} × its p99 at ${scales[0]}× and < ${result.goals.p99MaxMs} ms; no statement reads a whole table (or index) of more than ${result.goals.scanRowsMax} rows.`,
    '',
    `### Query plans of the slowest at ${scales[scales.length - 1]}×`,
  );
  for (const slow of result.slowest) {
    lines.push('', `**${slow.name}**`, '');
    for (const statement of slow.statements) {
      lines.push(`- \`${statement.sql.slice(0, 160)}${statement.sql.length > 160 ? '…' : ''}\``);
      for (const step of statement.plan) lines.push(`  - ${step}`);
    }
  }
  return lines;
}

/** Writes bench/results/<date>-growth-<cores>cores.json and .md; returns their paths. */
export function writeGrowth(result) {
  const folder = join(ROOT, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  const name = `${new Date().toISOString().slice(0, 10)}-growth-${availableParallelism()}cores`;
  writeFileSync(join(folder, `${name}.json`), `${JSON.stringify(result, null, 2)}\n`);
  writeFileSync(join(folder, `${name}.md`), `${growthLines(result).join('\n')}\n`);
  return [`bench/results/${name}.json`, `bench/results/${name}.md`];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const scales = process.argv[2] ? process.argv[2].split(',').map(Number) : SCALES;
  const result = await measureGrowth(scales);
  console.log(growthLines(result).join('\n'));
  // Only the whole table is worth keeping.
  if (!process.argv[2]) console.log(`Written: ${writeGrowth(result).join(', ')}`);
  if (result.verdicts.some((verdict) => !verdict.pass)) process.exitCode = 1;
}
