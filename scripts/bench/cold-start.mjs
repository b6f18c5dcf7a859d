/* global window, document */
// Cold start: largest contentful paint and the time until the e-mail field accepts typing,
// each from its own fresh context (typing ends LCP recording, so the LCP visit has no input).
import { MOBILE } from './cdp.mjs';
import { sleep, withFreshPage } from './browser.mjs';
import { summary } from './stats.mjs';

const EMAIL_LABEL = 'Correo electrónico';

/**
 * What the sign-in screen must play before its largest paint and before its e-mail field can be
 * typed in, over what the static floor page does: the subtitle (the largest text) enters after
 * 300 ms and fades in over 600 ms; the e-mail field enters after 400 ms. The floor plus these is
 * the honest limit of our figures.
 */
export const ENTRANCE_MS = { lcp: 300 + 600, typing: 400 };
const PAGE_TIMEOUT_MS = 60_000;
/** Pause between two probes of the e-mail field (each probe is a few round trips itself). */
const POLL_MS = 5;

/** Keeps every LCP entry of the document in window.__lcp: its time and what it painted. */
function recordLcp() {
  window.__lcp = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      const what = element
        ? `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).trim().split(/\s+/).join('.')}` : ''}`
        : 'removed element';
      window.__lcp.push({ at: entry.startTime, what: entry.url ? `${what} (image)` : what });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Keeps the time and value of every input event (from any shadow root) in window.__inputs. */
function recordInputs() {
  window.__inputs = [];
  window.addEventListener(
    'input',
    (event) => {
      const target = event.composedPath()[0];
      window.__inputs.push({ at: performance.now(), value: String(target?.value ?? '') });
    },
    true,
  );
}

/** LCP of one cold visit: the last candidate once the network is idle and nothing changes. */
async function lcpVisit(browser, url, motion) {
  return withFreshPage(browser, { reducedMotion: motion }, async (page) => {
    await page.addInitScript(recordLcp);
    await page.goto(url, { waitUntil: 'load', timeout: PAGE_TIMEOUT_MS });
    await page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT_MS });
    // Late candidates (fonts, entrance animations): wait until no new one for 1.5 s.
    let last = -1;
    for (let round = 0; round < 20; round += 1) {
      await sleep(1_500);
      const count = await page.evaluate(() => window.__lcp.length);
      if (count === last) break;
      last = count;
    }
    const entries = await page.evaluate(() => window.__lcp);
    if (entries.length === 0) throw new Error(`no LCP entry for ${url}`);
    return entries[entries.length - 1];
  });
}

/** The value met most often in `list`. */
function mostCommon(list) {
  const counts = new Map();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}

/**
 * In the page: finds the input labelled `label` (by its <label> or aria-labelledby), and when it
 * is visible (not transparent) and enabled, focuses it and says so. Runs in the page's own world
 * with a plain evaluate: Playwright's locators cost a script compilation per document, which at
 * 4× CPU would add some 200 ms to every target.
 */
function focusWhenUsable(label) {
  const named = (input) =>
    [...(input.labels ?? [])].some((element) => element.textContent.includes(label)) ||
    (input.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .some((id) => document.getElementById(id)?.textContent.trim() === label) ||
    input.getAttribute('aria-label') === label;
  const input = [...document.querySelectorAll('input')].find(named);
  if (!input || input.disabled || input.readOnly) return false;
  if (!input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  input.focus();
  return document.activeElement === input;
}

/**
 * One cold visit, typing as early as possible: poll until the field is visible, enabled and
 * focusable, press a key, and stop once the character is in the field; the time is that of the
 * input event that landed it.
 */
async function typingVisit(browser, url, motion) {
  return withFreshPage(browser, { reducedMotion: motion }, async (page) => {
    await page.addInitScript(recordInputs);
    await page.goto(url, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS });
    const deadline = Date.now() + PAGE_TIMEOUT_MS;
    for (let attempt = 0; attempt < 10_000 && Date.now() < deadline; attempt += 1) {
      if (attempt > 0) await sleep(POLL_MS);
      try {
        if (!(await page.evaluate(focusWhenUsable, EMAIL_LABEL))) continue;
        await page.keyboard.press('a');
        const landed = await page.evaluate(() =>
          window.__inputs.filter((input) => input.value.includes('a')).at(-1),
        );
        if (landed) return landed.at;
      } catch {
        // the page is still starting (navigation, re-render): try again
      }
    }
    throw new Error(`the e-mail field of ${url} never accepted typing`);
  });
}

/** Every target's LCP and typing times over `runs` interleaved cold visits, with `motion`. */
async function visitAll(browser, targets, runs, motion) {
  /** @type {Record<string, { lcp: Array<{ at: number, what: string }>, typing: number[] }>} */
  const raw = {};
  for (const name of Object.keys(targets)) raw[name] = { lcp: [], typing: [] };
  // Interleaved, so a noisy minute on a shared machine touches every target alike.
  for (let run = 0; run < runs; run += 1) {
    for (const [name, url] of Object.entries(targets)) {
      raw[name].lcp.push(await lcpVisit(browser, url, motion));
      raw[name].typing.push(await typingVisit(browser, url, motion));
    }
  }
  const figures = {};
  for (const [name, { lcp, typing }] of Object.entries(raw)) {
    figures[name] = {
      lcpMs: summary(lcp.map((entry) => entry.at)),
      lcpElement: mostCommon(lcp.map((entry) => entry.what)),
      typingMs: summary(typing),
    };
  }
  return figures;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ ours: string, floor: string, ionicBlank: string }} targets the URL of each build
 * @param {number} runs
 */
export async function measureColdStart(browser, targets, runs) {
  const figures = await visitAll(browser, targets, runs, 'no-preference');
  const ratio = (figure, baseline) =>
    Number((figures.ours[figure].median / figures[baseline][figure].median).toFixed(2));
  // The same start on a device that asks for less motion: the sign-in screen shows its blocks at
  // once, against the static floor seen the same way.
  const reduced = await visitAll(
    browser,
    { ours: targets.ours, floor: targets.floor },
    runs,
    'reduce',
  );
  const reducedRatio = (figure) =>
    Number((reduced.ours[figure].median / reduced.floor[figure].median).toFixed(2));
  return {
    measured: true,
    profile: MOBILE,
    runs,
    targets: figures,
    ratios: {
      lcpOverFloor: ratio('lcpMs', 'floor'),
      lcpOverIonicBlank: ratio('lcpMs', 'ionicBlank'),
      typingOverFloor: ratio('typingMs', 'floor'),
      typingOverIonicBlank: ratio('typingMs', 'ionicBlank'),
    },
    honestLimit: {
      entranceMs: ENTRANCE_MS,
      lcpMs: figures.floor.lcpMs.median + ENTRANCE_MS.lcp,
      typingMs: figures.floor.typingMs.median + ENTRANCE_MS.typing,
      lcpOverLimit: Number(
        (figures.ours.lcpMs.median / (figures.floor.lcpMs.median + ENTRANCE_MS.lcp)).toFixed(2),
      ),
      typingOverLimit: Number(
        (
          figures.ours.typingMs.median /
          (figures.floor.typingMs.median + ENTRANCE_MS.typing)
        ).toFixed(2),
      ),
    },
    reducedMotion: {
      targets: reduced,
      ratios: { lcpOverFloor: reducedRatio('lcpMs'), typingOverFloor: reducedRatio('typingMs') },
    },
  };
}
