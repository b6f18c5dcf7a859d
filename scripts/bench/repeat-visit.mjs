/* global window */
// Repeat visit: a signed-in user (remembered session) starts the app a second time, with the
// service worker installed by the first start, under the mobile profile: the time from the
// navigation's start to the first frame showing the home greeting. Beside it, the first start of
// the same user: empty HTTP cache, no service worker. Both starts restore the session: the home
// screen is drawn from the profile kept on the device and the profile request, which always goes
// to the network, refreshes it. Last, a third start with no network at all (the worker serves the
// app, the kept profile and replies the data): the offline start.
import { throttle } from './cdp.mjs';
import { withFreshPage } from './browser.mjs';
import { ACCOUNTS } from './demo-server.mjs';
import { GREETING, openFilledSignIn, tap } from './sign-in-home.mjs';
import { summary } from './stats.mjs';
import { resourceTimings, watchGreeting } from './watchers.mjs';

const TIMEOUT_MS = 60_000;
const ROLE = 'student';

/** Opens a new throttled (or offline) page in `context`, loads `url` and returns the greeting's time. */
async function start(context, url, { offline = false } = {}) {
  const page = await context.newPage();
  try {
    await throttle(page, { offline });
    await page.addInitScript({
      content: `(${watchGreeting})(${JSON.stringify(GREETING)}, true);`,
    });
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__bench.greetingAt !== null, null, {
      timeout: TIMEOUT_MS,
      polling: 100,
    });
    const greetingAt = await page.evaluate(() => window.__bench.greetingAt);
    // The greeting does not wait for the profile request: its timing is read once it is over.
    if (!offline) {
      await page.waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .some((entry) => new URL(entry.name).pathname === '/api/user'),
        null,
        { timeout: TIMEOUT_MS, polling: 100 },
      );
    }
    const profile = (await page.evaluate(resourceTimings)).find(
      (entry) => new URL(entry.name).pathname === '/api/user',
    );
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    return {
      page,
      greetingAt,
      controlled,
      profileMs: profile ? profile.responseEnd - profile.startTime : Number.NaN,
    };
  } catch (error) {
    await page.close();
    throw error;
  }
}

/** One user: remembered sign-in (setup), first start, then the second start. */
async function visitsOnce(browser, url) {
  return withFreshPage(browser, { throttled: false, serviceWorkers: 'allow' }, async (setup) => {
    const context = setup.context();
    const button = await openFilledSignIn(setup, url, ACCOUNTS[ROLE]);
    await setup.getByLabel('Recordarme').check();
    await tap(setup, button);
    await setup.getByText(GREETING).first().waitFor({ timeout: TIMEOUT_MS });
    // Keep the remembered session, forget everything the setup cached.
    const cdp = await context.newCDPSession(setup);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.send('Network.clearBrowserCache');
    await setup.close();

    const first = await start(context, url);
    if (first.controlled) throw new Error('the first start was served by a service worker');
    // The worker the first start registered, installed with its precache.
    await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.page.close();

    const second = await start(context, url);
    await second.page.close();
    if (!second.controlled) throw new Error('the second start had no service worker');

    const offline = await start(context, url, { offline: true });
    const banner = await offline.page.getByText(/^Sin conexión · datos de hace /).count();
    await offline.page.close();
    if (!offline.controlled) throw new Error('the offline start had no service worker');
    if (banner === 0) throw new Error('the offline start showed no offline banner');
    return { first, second, offline };
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the demo server (which serves the built app)
 * @param {number} runs
 */
export async function measureRepeatVisit(browser, url, runs) {
  const list = [];
  for (let run = 0; run < runs; run += 1) list.push(await visitsOnce(browser, url));
  return {
    measured: true,
    role: ROLE,
    firstMs: summary(list.map((item) => item.first.greetingAt)),
    repeatMs: summary(list.map((item) => item.second.greetingAt)),
    firstProfileMs: summary(list.map((item) => item.first.profileMs)),
    repeatProfileMs: summary(list.map((item) => item.second.profileMs)),
    offlineMs: summary(list.map((item) => item.offline.greetingAt)),
  };
}
