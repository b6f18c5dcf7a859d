/* global document, window, MutationObserver, requestAnimationFrame */
// The exam clock and a save. The demo student signs in (unthrottled: not measured) and opens the
// open ecosystems exam.
// - Tick: the questions reply is replaced with 50 questions (the last an essay, into which a
//   long answer is typed), the CPU is slowed 4×, and the page's one-second timer is timed from
//   the start of its callback to the end of the microtasks it queued (React draws the time pill
//   there): the script time of one tick.
// - Save: on the real exam, at 150 ms latency and 4× CPU, an option is chosen and "Guardar sin
//   avanzar" tapped; from the release to the frame after "Sin cambios pendientes" shows, minus
//   the request's own time in Resource Timing (network and server) gives the client's share.
//   The server's own time is a save sent from Node on loopback.
import { SIGN_IN_LATENCY, throttle } from './cdp.mjs';
import { withFreshPage } from './browser.mjs';
import { ACCOUNTS, PASSWORD } from './demo-server.mjs';
import { GREETING, openFilledSignIn, tap, waitForStillness } from './sign-in-home.mjs';
import { median, percentile, summary } from './stats.mjs';

export const EXAM = 'Evaluación: los ecosistemas';
export const QUESTIONS = 50;
const ESSAY_CHARS = 6000;
const TICKS = 8;
const SAVES = 5;
const TIMEOUT_MS = 60_000;

class ScreenMissing extends Error {}

/** Fifty questions of the three kinds; the last is an essay. */
function syntheticQuestions() {
  const questions = [];
  for (let n = 1; n <= QUESTIONS; n += 1) {
    const type =
      n === QUESTIONS ? 'essay' : n % 3 === 0 ? 'multipleChoiceComplex' : 'multipleChoice';
    questions.push({
      id: 900_000 + n,
      type,
      text: `Pregunta de carga ${n}: ${'una consigna con algo de texto, '.repeat(4)}¿cuál es?`,
      image_url: null,
      options:
        type === 'essay'
          ? []
          : [1, 2, 3, 4].map((k) => ({ id: 900_000 + n * 10 + k, text: `Opción ${k} de ${n}` })),
    });
  }
  return { data: { questions } };
}

/** Times each run of the page's one-second timer, microtasks included. Runs before the app. */
function timeTicks() {
  window.__examTicks = [];
  const original = window.setInterval.bind(window);
  window.setInterval = (callback, ms, ...rest) => {
    if (ms !== 1000 || typeof callback !== 'function') return original(callback, ms, ...rest);
    return original(
      () => {
        const started = performance.now();
        callback();
        queueMicrotask(() => window.__examTicks.push(performance.now() - started));
      },
      ms,
      ...rest,
    );
  };
}

async function signInAndOpen(page, url) {
  const button = await openFilledSignIn(page, url, ACCOUNTS.student);
  await tap(page, button);
  await page
    .getByText(new RegExp(`^${GREETING}`))
    .first()
    .waitFor({ timeout: TIMEOUT_MS });
  try {
    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Exámenes', exact: true })
      .click({ timeout: 5_000 });
    // A record tile is named by all of its lines, its title first.
    const title = new RegExp(`^${EXAM.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`);
    await page.getByRole('button', { name: title }).first().click({ timeout: 10_000 });
    await page
      .getByRole('button', { name: 'Iniciar o continuar evaluación' })
      .click({ timeout: 10_000 });
    await page.getByText(/^Pregunta 1 de \d+$/).waitFor({ timeout: 10_000 });
  } catch (error) {
    throw new ScreenMissing(`the exam screen did not open (${error.message.split('\n')[0]})`);
  }
  await waitForStillness(page);
}

async function tickOnce(browser, url) {
  return withFreshPage(browser, { throttled: false }, async (page) => {
    await page.addInitScript(timeTicks);
    const questions = JSON.stringify(syntheticQuestions());
    await page.route('**/api/cbt/exams/*/questions', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: questions }),
    );
    await signInAndOpen(page, url);
    await page.getByRole('button', { name: `Pregunta ${QUESTIONS}`, exact: true }).click();
    await page
      .getByRole('textbox', { name: 'Respuesta' })
      .fill('Una respuesta larga, escrita con calma. '.repeat(ESSAY_CHARS / 40));
    await throttle(page);
    await page.evaluate(() => (window.__examTicks.length = 0));
    await page.waitForFunction((n) => window.__examTicks.length >= n, TICKS, {
      timeout: (TICKS + 10) * 1000,
      polling: 250,
    });
    const ticks = await page.evaluate(() => window.__examTicks.slice());
    const questionsShown = await page.locator('.exam-nav-button').count();
    return { ticks, questionsShown };
  });
}

async function saveOnce(browser, url) {
  return withFreshPage(browser, { throttled: false }, async (page) => {
    await signInAndOpen(page, url);
    await throttle(page, { latency: SIGN_IN_LATENCY });
    const saveOnly = page.locator('.exam-bottom-row.is-small .exam-text-button').first();
    const results = [];
    for (let n = 0; n < SAVES; n += 1) {
      const option = n % 2 === 0 ? 'El conejo' : 'El pasto';
      // An option is named by its letter and its text ("a El pasto").
      await page.getByRole('button', { name: new RegExp(`^[a-z] ${option}$`) }).click();
      await page.getByText('Guardar sin avanzar').waitFor();
      await page.evaluate(() => {
        window.__save = { pressed: null, shown: null };
        const button = [...document.querySelectorAll('.exam-text-button')].find(
          (b) => b.textContent === 'Guardar sin avanzar',
        );
        button.addEventListener('pointerup', () => (window.__save.pressed = performance.now()), {
          once: true,
        });
        const watcher = new MutationObserver(() => {
          if (button.textContent !== 'Sin cambios pendientes') return;
          watcher.disconnect();
          requestAnimationFrame((frame) => (window.__save.shown = frame));
        });
        watcher.observe(button, { childList: true, characterData: true, subtree: true });
        performance.clearResourceTimings();
      });
      await tap(page, saveOnly);
      await page.waitForFunction(() => window.__save.shown !== null, null, {
        timeout: TIMEOUT_MS,
      });
      const measured = await page.evaluate(() => {
        const request = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('/answers'))
          .at(-1);
        return {
          ...window.__save,
          requestMs: request ? request.responseEnd - request.startTime : Number.NaN,
        };
      });
      results.push({
        totalMs: measured.shown - measured.pressed,
        requestMs: measured.requestMs,
        clientMs: measured.shown - measured.pressed - measured.requestMs,
      });
    }
    return results;
  });
}

/** A save sent from Node on loopback, unthrottled: the server's own time. */
async function serverSaveMs(url) {
  const login = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: ACCOUNTS.student, password: PASSWORD }),
  });
  const { token } = await login.json();
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const exams = await (await fetch(`${url}/api/cbt/exams`, { headers })).json();
  const exam = exams.data.exams.find((row) => row.name === EXAM);
  const start = await fetch(`${url}/api/cbt/exams/${exam.id}/start`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      device_id: 'bench',
      device_model: 'bench',
      device_os: 'linux',
      app_version: '0',
    }),
  });
  const session = (await start.json()).data;
  const questions = (
    await (await fetch(`${url}/api/cbt/exams/${exam.id}/questions`, { headers })).json()
  ).data.questions;
  const question = questions[0];
  const times = [];
  for (let n = 0; n < 20; n += 1) {
    const body = JSON.stringify({
      question_id: String(question.id),
      answer_type: question.type,
      selected_option_ids: [String(question.options[n % question.options.length].id)],
      essay_answer: null,
      is_marked_for_review: false,
      session_id: session.session_id,
      client_timestamp: new Date().toISOString(),
    });
    const started = performance.now();
    const reply = await fetch(`${url}/api/cbt/exams/${exam.id}/answers`, {
      method: 'POST',
      headers,
      body,
    });
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`a save from Node got ${reply.status}`);
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the demo server
 * @param {number} runs
 */
export async function measureExam(browser, url, runs) {
  const tickRuns = [];
  const saveRuns = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      tickRuns.push(await tickOnce(browser, url));
      saveRuns.push(await saveOnce(browser, url));
    }
  } catch (error) {
    if (error instanceof ScreenMissing && tickRuns.length === 0) {
      return { measured: false, reason: `not measured (screen missing: ${error.message})` };
    }
    throw error;
  }
  const saves = saveRuns.flat();
  return {
    measured: true,
    exam: `${EXAM}, questions replaced by ${QUESTIONS} (the last an essay of ${ESSAY_CHARS} characters)`,
    questionsShown: summary(tickRuns.map((r) => r.questionsShown)),
    ticksPerRun: TICKS,
    tickMs: summary(
      tickRuns.map((r) => median(r.ticks)),
      2,
    ),
    tickP95Ms: summary(
      tickRuns.map((r) => percentile(r.ticks, 95)),
      2,
    ),
    savesPerRun: SAVES,
    saveLatencyMs: SIGN_IN_LATENCY,
    save: {
      totalMs: summary(saves.map((s) => s.totalMs)),
      requestMs: summary(saves.map((s) => s.requestMs)),
      clientMs: summary(saves.map((s) => s.clientMs)),
    },
    serverSaveMs: Number((await serverSaveMs(url)).toFixed(2)),
  };
}

// `node scripts/bench/exam.mjs`: this figure alone, on a demo server serving app/dist as built.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const { launchBrowser } = await import('./browser.mjs');
  const { startDemoServer } = await import('./demo-server.mjs');
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
  const server = await startDemoServer();
  const browser = await launchBrowser();
  try {
    console.log(JSON.stringify(await measureExam(browser, server.url, runs), null, 2));
  } finally {
    await browser.close();
    await server.stop();
  }
}
