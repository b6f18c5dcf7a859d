/* global document, getComputedStyle, ShadowRoot, window */
// A long list: the bills tab of a staff user with 1,000 rows. The admin signs in (unthrottled:
// not measured), the mobile profile is applied, "Cartera" is tapped, and the list request is
// rewritten to ask the server for 1,000 rows (the server honours per_page when started with
// ARVENA_MAX_PAGE_SIZE). Measured: from the end of the reply to the first frame after the rows
// are on screen, then the frame times while the list's scroll container is scrolled to its end.
import { writeFileSync } from 'node:fs';
import { throttle } from './cdp.mjs';
import { withFreshPage } from './browser.mjs';
import { ACCOUNTS } from './demo-server.mjs';
import { GREETING, openFilledSignIn, tap, waitForStillness } from './sign-in-home.mjs';
import { percentile, summary } from './stats.mjs';
import {
  defineScrollParentOf,
  idleFrames,
  resourceTimings,
  scrollToEnd,
  watchRows,
} from './watchers.mjs';

export const ROWS = 1000;
const LIST_PATH = '/api/bills-management';
const TAB = 'Cartera';
/** A list of rows: its scroll container is at least this many times its own height. */
const TALLNESS = 5;
export const FRAME_BUDGET_MS = 16.7;
/**
 * Frame timestamps jitter by ±0.1 ms around 16.7 ms even on an idle page; a frame counts as over
 * budget only past this margin (a missed frame shows as about 33 ms anyway).
 */
const JITTER_MS = 0.5;
const SCROLL = { seconds: 8, minSpeed: 2000, maxMs: 30_000 };
const TIMEOUT_MS = 60_000;

/** The rows of a list reply, wherever the app would find them. */
function rowCount(reply) {
  if (Array.isArray(reply)) return reply.length;
  for (const value of Object.values(reply ?? {})) {
    if (Array.isArray(value)) return value.length;
    if (value && Array.isArray(value.data)) return value.data.length;
  }
  return 0;
}

/** Frame statistics of one scroll: p50, p95 and the share over one 60 Hz frame. */
export function frameStats(deltas) {
  return {
    frames: deltas.length,
    p50: percentile(deltas, 50),
    p95: percentile(deltas, 95),
    overBudget:
      deltas.filter((delta) => delta > FRAME_BUDGET_MS + JITTER_MS).length / (deltas.length || 1),
  };
}

class ScreenMissing extends Error {}

/**
 * Waits until the number of row buttons has not changed for a second (a list may render its
 * rows in several tasks), for at most 20 s: the scroll then covers every row.
 */
async function waitForSteadyRows(page) {
  let last = -1;
  let steadySince = Date.now();
  for (const started = Date.now(); Date.now() - started < 20_000; ) {
    const count = await page.evaluate(
      () => document.querySelectorAll('button, [role="button"]').length,
    );
    if (count !== last) {
      last = count;
      steadySince = Date.now();
    } else if (Date.now() - steadySince >= 1_000) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** What a trace of the scroll records: the main thread's tasks, lifecycle phases and compositor. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'benchmark',
];

async function listOnce(browser, url, run) {
  return withFreshPage(browser, { throttled: false }, async (page) => {
    await page.route(
      (address) => address.pathname === LIST_PATH,
      (route) => {
        const address = new URL(route.request().url());
        address.searchParams.set('per_page', String(ROWS));
        return route.continue({ url: address.href });
      },
    );
    let replyRows = null;
    page.on('response', (response) => {
      if (new URL(response.url()).pathname !== LIST_PATH) return;
      response.json().then(
        (body) => (replyRows = rowCount(body)),
        () => (replyRows = 0),
      );
    });
    const button = await openFilledSignIn(page, url, ACCOUNTS.admin);
    await tap(page, button);
    await page
      .getByText(new RegExp(`^${GREETING}`))
      .first()
      .waitFor({ timeout: TIMEOUT_MS });
    const tab = page.getByRole('button', { name: TAB, exact: true });
    try {
      await tab.waitFor({ state: 'visible', timeout: 5_000 });
    } catch {
      throw new ScreenMissing(`no "${TAB}" button after sign-in`);
    }
    await waitForStillness(page);
    await page.evaluate(defineScrollParentOf);
    await throttle(page);
    const idleThrottled = frameStats(await page.evaluate(idleFrames, 1_000));
    await page.evaluate(watchRows, TALLNESS);
    await tap(page, tab);
    try {
      await page.waitForFunction(() => window.__bench.rowsAt !== null, null, {
        timeout: TIMEOUT_MS,
        polling: 200,
      });
    } catch {
      throw new ScreenMissing(`no list of row buttons after tapping "${TAB}"`);
    }
    const { rowsAt } = await page.evaluate(() => window.__bench);
    const reply = (await page.evaluate(resourceTimings))
      .filter((entry) => new URL(entry.name).pathname === LIST_PATH)
      .at(-1);
    if (!reply) throw new Error(`no ${LIST_PATH} request was seen`);
    await waitForStillness(page);
    await waitForSteadyRows(page);
    // BENCH_TRACE=<prefix>: a Chromium trace of each scroll, written to <prefix>-<run>.json.
    const trace = process.env.BENCH_TRACE;
    if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const scroll = await page.evaluate(scrollToEnd, { ...SCROLL, tallness: TALLNESS });
    if (trace) writeFileSync(`${trace}-${run}.json`, await browser.stopTracing());
    return {
      painted: rowsAt - reply.responseEnd,
      replyRows,
      scroll: { ...frameStats(scroll.deltas), ...scroll, deltas: undefined },
      idleThrottled,
      staticCopy: await page.evaluate(staticCopyOfList, TALLNESS),
    };
  });
}

/**
 * The list as drawn, as a page without scripts: every stylesheet of the document and the
 * children of the host of the rows' scroll container, in a box that scrolls. Scrolled the same
 * way, it is the floor of the figure on this machine: what scrolling the same cards costs with
 * no framework, no app around them and no pointer over them.
 */
function staticCopyOfList(tallness) {
  // The rows' container, found as the scroll finds it: the tall one holding a button in view.
  const container = [...document.querySelectorAll('button, [role="button"]')]
    .filter((element) => {
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    })
    .map((element) => window.__benchScrollParentOf(element))
    .find((box) => box !== null && box.scrollHeight >= tallness * box.clientHeight);
  if (!container) throw new Error('no list in view to copy');
  const root = container.getRootNode();
  const content = root instanceof ShadowRoot ? root.host : container;
  const css = [...document.styleSheets]
    .map((sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
      } catch {
        return '';
      }
    })
    .join('\n');
  const background = getComputedStyle(document.body).backgroundColor;
  return (
    `<!doctype html><html lang="es"><head><meta name="viewport" content="width=device-width">` +
    `<style>${css}</style></head><body style="margin:0">` +
    `<div style="height:100vh;overflow:auto;background:${background}">${content.innerHTML}</div>` +
    `</body></html>`
  );
}

/** Frame statistics of scrolling the static copy of a list, served from `url` (its fonts too). */
async function scrollStaticCopy(browser, url, html) {
  return withFreshPage(browser, { throttled: false }, async (page) => {
    const address = new URL('/__bench/static-list', url).href;
    await page.route(address, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: html }),
    );
    await page.goto(address);
    await page.evaluate(() => document.fonts.ready);
    await page.evaluate(defineScrollParentOf);
    await throttle(page);
    await waitForStillness(page);
    const scroll = await page.evaluate(scrollToEnd, { ...SCROLL, tallness: TALLNESS });
    return frameStats(scroll.deltas);
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the demo server, started with ARVENA_MAX_PAGE_SIZE ≥ ROWS
 * @param {number} runs
 */
export async function measureLongList(browser, url, runs) {
  const list = [];
  for (let run = 0; run < runs; run += 1) {
    try {
      const measured = await listOnce(browser, url, run);
      const floor = await scrollStaticCopy(browser, url, measured.staticCopy);
      list.push({ ...measured, staticCopy: undefined, floor });
    } catch (error) {
      if (error instanceof ScreenMissing && list.length === 0) {
        return { measured: false, reason: `not measured (screen missing: ${error.message})` };
      }
      throw error;
    }
  }
  const pick = (key) => list.map((item) => item.scroll[key]);
  return {
    measured: true,
    section: `bills tab of the admin ("${TAB}"), ${LIST_PATH} with per_page=${ROWS}`,
    rowsInReply: summary(list.map((item) => item.replyRows ?? Number.NaN)),
    rowButtons: summary(pick('rowButtons')),
    paintedMs: summary(list.map((item) => item.painted)),
    scroll: {
      distancePx: summary(pick('distance')),
      speedPxPerS: summary(pick('speed')),
      reachedEnd: list.every((item) => item.scroll.reachedEnd),
      frames: summary(pick('frames')),
      p50Ms: summary(pick('p50'), 1),
      p95Ms: summary(pick('p95'), 1),
      overBudgetPct: summary(
        pick('overBudget').map((share) => share * 100),
        1,
      ),
    },
    staticOverBudgetPct: summary(
      list.map((item) => item.floor.overBudget * 100),
      1,
    ),
    idleThrottledOverBudgetPct: summary(
      list.map((item) => item.idleThrottled.overBudget * 100),
      1,
    ),
    idleThrottledP95Ms: summary(
      list.map((item) => item.idleThrottled.p95),
      1,
    ),
  };
}
