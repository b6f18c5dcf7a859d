// The lab audit from outside: Lighthouse 12 (its Node API, default mobile settings: simulated
// throttling of a slow 4G link and a 4× slower CPU) against the demo server as `npm start` runs
// it, and against the static floor page in the same minutes, the runs interleaved.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { summary } from './stats.mjs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
};

/**
 * Audits that error with the Chromium of these machines (newer than Lighthouse 12 knows its
 * traces): what they would say is read elsewhere. The LCP element (and the two audits built on
 * it, lazy loading and priority of an LCP image) comes from the page's own PerformanceObserver
 * in the cold-start figure; none of them is part of a category's score.
 */
export const KNOWN_ERRORS = new Set([
  'largest-contentful-paint-element',
  'lcp-lazy-loaded',
  'prioritize-lcp-image',
  'layout-shifts',
  'non-composited-animations',
  'render-blocking-resources',
  'work-during-interaction',
]);

/** One audit of `url` in the launched Chromium; the figures of its report. */
async function audit(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const scores = {};
  for (const name of CATEGORIES) {
    const score = lhr.categories[name]?.score;
    scores[name] = typeof score === 'number' ? Math.round(score * 100) : Number.NaN;
  }
  const metrics = {};
  for (const [key, id] of Object.entries(METRICS)) {
    metrics[key] = lhr.audits[id]?.numericValue ?? Number.NaN;
  }
  const errored = Object.values(lhr.audits)
    .filter((item) => item.scoreDisplayMode === 'error')
    .map((item) => item.id);
  // What the score lost points on, for the note: the opportunities and diagnostics that failed.
  const failing = Object.values(lhr.audits)
    .filter((item) => typeof item.score === 'number' && item.score < 0.9)
    .filter((item) => item.scoreDisplayMode !== 'informative' && item.scoreDisplayMode !== 'manual')
    .map((item) => item.id);
  return { scores, metrics, errored, failing, lighthouse: lhr.lighthouseVersion };
}

/**
 * @param {{ ours: string, floor: string }} targets the URL of each page
 * @param {number} runs
 */
export async function measureLighthouse(targets, runs) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
  /** @type {Record<string, Array<Awaited<ReturnType<typeof audit>>>>} */
  const raw = { ours: [], floor: [] };
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const name of Object.keys(raw)) raw[name].push(await audit(targets[name], chrome.port));
    }
  } finally {
    await chrome.kill();
  }
  const figures = {};
  for (const [name, list] of Object.entries(raw)) {
    const scores = {};
    for (const category of CATEGORIES)
      scores[category] = summary(list.map((r) => r.scores[category]));
    const metrics = {};
    for (const key of Object.keys(METRICS)) metrics[key] = summary(list.map((r) => r.metrics[key]));
    const errored = [...new Set(list.flatMap((r) => r.errored))].sort();
    figures[name] = {
      scores,
      metrics,
      erroredAudits: errored,
      unexpectedErrors: errored.filter((id) => !KNOWN_ERRORS.has(id)),
      failingAudits: [...new Set(list.flatMap((r) => r.failing))].sort(),
    };
  }
  return {
    measured: true,
    runs,
    lighthouse: raw.ours[0]?.lighthouse ?? 'unknown',
    settings: 'default (mobile, simulated throttling)',
    targets: figures,
    lcpOverFloor: Number(
      (figures.ours.metrics.lcpMs.median / figures.floor.metrics.lcpMs.median).toFixed(2),
    ),
  };
}
