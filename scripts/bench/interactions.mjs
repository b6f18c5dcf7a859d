/* global window, document */
// Main-thread work at 4× CPU: the longest task while the sign-in page starts (hydration), and for
// each role, opening two of its section tabs (the bills tab and the third one): the interaction's
// duration as Event Timing reports it (what INP takes per interaction) and the longest task
// from the tap until the tab has settled.
import { MOBILE, SIGN_IN_LATENCY, throttle } from './cdp.mjs';
import { sleep, withFreshPage } from './browser.mjs';
import { ACCOUNTS } from './demo-server.mjs';
import { GREETING, openFilledSignIn, tap, waitForStillness } from './sign-in-home.mjs';
import { summary } from './stats.mjs';

const TIMEOUT_MS = 60_000;

/** The tabs opened per role: the bills tab first, then the role's third section. */
export const TABS = {
  student: ['Pagos', 'Exámenes'],
  parent: ['Pagos', 'Exámenes'],
  teacher: ['Nómina', 'Actividades'],
  admin: ['Cartera', 'Estudiantes'],
  principal: ['Cartera', 'Estudiantes'],
};

/** Keeps long tasks and interactions (Event Timing, from 16 ms) in window.__work. */
function recordWork() {
  window.__work = { tasks: [], events: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__work.tasks.push({ at: entry.startTime, ms: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      window.__work.events.push({
        at: entry.startTime,
        id: entry.interactionId,
        name: entry.name,
        ms: entry.duration,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/** The longest task of a cold start of the sign-in page, until it is quiet. */
async function startOnce(browser, url) {
  return withFreshPage(browser, {}, async (page) => {
    await page.addInitScript(recordWork);
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
    await waitForStillness(page);
    const tasks = await page.evaluate(() => window.__work.tasks);
    return Math.max(0, ...tasks.map((task) => task.ms));
  });
}

/** Signs one role in (unthrottled), then opens its tabs at 4× CPU, one after the other. */
async function tabsOnce(browser, url, role) {
  return withFreshPage(browser, { throttled: false }, async (page) => {
    await page.addInitScript(recordWork);
    const button = await openFilledSignIn(page, url, ACCOUNTS[role]);
    await tap(page, button);
    await page.getByText(GREETING).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
    await waitForStillness(page);
    await throttle(page, { latency: SIGN_IN_LATENCY });
    const bar = page.getByRole('navigation', { name: 'Navegación principal' });
    const results = {};
    for (const label of TABS[role]) {
      const tab = bar.getByRole('button', { name: label, exact: true });
      const from = await page.evaluate(() => performance.now());
      await tap(page, tab);
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[aria-current="page"]')].some(
            (element) => element.textContent?.trim() === name,
          ),
        label,
        { timeout: TIMEOUT_MS, polling: 50 },
      );
      await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
      await waitForStillness(page);
      // Event Timing entries come after the next paint; give the last ones time to arrive.
      await sleep(1_000);
      const { tasks, events } = await page.evaluate(() => window.__work);
      const mine = events.filter((event) => event.at >= from - 1);
      results[label] = {
        interactionMs: Math.max(0, ...mine.map((event) => event.ms)),
        longestTaskMs: Math.max(
          0,
          ...tasks.filter((task) => task.at >= from - 1).map((task) => task.ms),
        ),
      };
      await page.evaluate(() => {
        window.__work.tasks = [];
        window.__work.events = [];
      });
    }
    return results;
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the demo server (which serves the built app)
 * @param {number} runs
 */
export async function measureInteractions(browser, url, runs) {
  const start = [];
  const raw = {};
  for (const role of Object.keys(TABS)) raw[role] = [];
  for (let run = 0; run < runs; run += 1) {
    start.push(await startOnce(browser, url));
    for (const role of Object.keys(TABS)) raw[role].push(await tabsOnce(browser, url, role));
  }
  const roles = {};
  for (const [role, list] of Object.entries(raw)) {
    roles[role] = {};
    for (const label of TABS[role]) {
      roles[role][label] = {
        interactionMs: summary(list.map((run) => run[label].interactionMs)),
        longestTaskMs: summary(list.map((run) => run[label].longestTaskMs)),
      };
    }
  }
  return {
    measured: true,
    runs,
    cpuSlowdown: MOBILE.cpuSlowdown,
    latencyMs: SIGN_IN_LATENCY,
    startLongestTaskMs: summary(start),
    roles,
  };
}
