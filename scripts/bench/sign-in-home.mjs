/* global window, document */
// Sign-in to home: from the release of "Ingresar" to the first frame showing the home greeting,
// for each role, at 150 ms latency (same bandwidth, 4× CPU). Beside it, the time the path spent
// waiting on the network (the union of the requests on the path that ran between release and
// greeting: scripts, styles and API calls; images and fonts do not hold the greeting back) and
// the server's own reply time measured directly on loopback, so the client's share shows.
// The sign-in form itself is opened unthrottled (it is not what is measured here); the profile
// is applied before the tap.
import { SIGN_IN_LATENCY, throttle } from './cdp.mjs';
import { sleep, withFreshPage } from './browser.mjs';
import { ACCOUNTS, PASSWORD, signInDirect } from './demo-server.mjs';
import { summary, unionLength } from './stats.mjs';
import { resourceTimings, watchGreeting } from './watchers.mjs';

export const GREETING = 'Hola, ';
const TIMEOUT_MS = 60_000;
/** Above this a round of all roles is too slow for five runs each: three are taken instead. */
const ROUND_BUDGET_MS = 36_000;

/** Waits until no CSS or Web Animation runs (entrance animations), for at most 5 s. */
export async function waitForStillness(page) {
  for (let round = 0; round < 50; round += 1) {
    const running = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    );
    if (running === 0) return;
    await sleep(100);
  }
}

/** Opens the sign-in form, fills it, and waits until the page is quiet. */
export async function openFilledSignIn(page, url, email) {
  await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
  const button = page.getByRole('button', { name: 'Ingresar' });
  await button.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
  await waitForStillness(page);
  return button;
}

/** Presses and releases the pointer in the middle of `locator`, like a tap. */
export async function tap(page, locator) {
  const box = await locator.boundingBox({ timeout: TIMEOUT_MS });
  if (box === null) throw new Error('nothing to tap: the element has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

/** Images and fonts: never on the path to a text on screen. */
const OFF_PATH = /\.(png|webp|jpe?g|gif|svg|avif|ico|woff2?|ttf|otf)$/;

/** Whether a request holds back what the user waits for (see OFF_PATH). */
export function onPath(entry) {
  return (
    !OFF_PATH.test(new URL(entry.name).pathname) &&
    !['img', 'image', 'css', 'icon'].includes(entry.initiatorType)
  );
}

/** One sign-in: returns the total, the network time on the path and the login's own timing. */
async function signInOnce(browser, url, email) {
  return withFreshPage(browser, { throttled: false }, async (page) => {
    const button = await openFilledSignIn(page, url, email);
    await throttle(page, { latency: SIGN_IN_LATENCY });
    await page.evaluate(watchGreeting, GREETING);
    await tap(page, button);
    await page.waitForFunction(() => window.__bench.greetingAt !== null, null, {
      timeout: TIMEOUT_MS,
      polling: 100,
    });
    const { releaseAt, greetingAt } = await page.evaluate(() => window.__bench);
    const requests = (await page.evaluate(resourceTimings)).filter(
      (entry) => entry.startTime >= releaseAt - 1 && entry.startTime < greetingAt,
    );
    const network = unionLength(
      requests.filter(onPath).map((entry) => [entry.startTime, entry.responseEnd]),
      releaseAt,
      greetingAt,
    );
    const login = requests.find((entry) => new URL(entry.name).pathname === '/api/auth/login');
    const total = greetingAt - releaseAt;
    return {
      total,
      network,
      client: total - network,
      loginWait: login ? login.responseStart - login.requestStart : Number.NaN,
      requests: requests.filter(onPath).map((entry) => new URL(entry.name).pathname),
    };
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the demo server (which serves the built app)
 * @param {number} runs wanted runs per role (fewer when a round is too slow; said in the result)
 */
export async function measureSignInToHome(browser, url, runs) {
  /** @type {Record<string, Array<Awaited<ReturnType<typeof signInOnce>>>>} */
  const raw = {};
  for (const role of Object.keys(ACCOUNTS)) raw[role] = [];
  let runsPerRole = runs;
  for (let run = 0; run < runsPerRole; run += 1) {
    const started = Date.now();
    for (const [role, email] of Object.entries(ACCOUNTS)) {
      raw[role].push(await signInOnce(browser, url, email));
    }
    if (run === 0 && Date.now() - started > ROUND_BUDGET_MS) runsPerRole = Math.min(runs, 3);
  }
  // The server's own time: the same sign-in straight from Node on loopback, no throttling.
  const server = {};
  for (const [role, email] of Object.entries(ACCOUNTS)) {
    const times = [];
    for (let attempt = 0; attempt < 10; attempt += 1)
      times.push((await signInDirect(url, email)).ms);
    server[role] = summary(times, 1);
  }
  const roles = {};
  for (const [role, list] of Object.entries(raw)) {
    roles[role] = {
      totalMs: summary(list.map((item) => item.total)),
      networkMs: summary(list.map((item) => item.network)),
      clientMs: summary(list.map((item) => item.client)),
      loginWaitMs: summary(list.map((item) => item.loginWait)),
      serverDirectMs: server[role],
      requests: [...new Set(list.flatMap((item) => item.requests))],
    };
  }
  return {
    measured: true,
    latencyMs: SIGN_IN_LATENCY,
    runsPerRole,
    reducedRuns: runsPerRole < runs,
    roles,
  };
}
