// One Chromium for the whole run; a fresh context (no cache, no storage) for every measured run.
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { MOBILE, throttle } from './cdp.mjs';

export async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
}

/**
 * A fresh context and page at the mobile viewport, throttled before the first request (or,
 * with `throttled: false`, left for the caller to throttle once its setup is done).
 * Service workers are blocked unless `serviceWorkers: 'allow'`. The caller closes the returned
 * context. `reducedMotion: 'reduce'` makes the page see a device that asks for less motion.
 * @param {import('playwright-core').Browser} browser
 * @param {{ latency?: number, throttled?: boolean, serviceWorkers?: 'allow' | 'block', reducedMotion?: 'reduce' | 'no-preference' }} [options]
 */
export async function freshPage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: MOBILE.viewport,
    deviceScaleFactor: 1,
    locale: 'es-ES',
    serviceWorkers: options.serviceWorkers ?? 'block',
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  try {
    const page = await context.newPage();
    if (options.throttled !== false) await throttle(page, options);
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Runs `fn(page)` in a fresh throttled page and always closes its context.
 * @template T
 * @param {import('playwright-core').Browser} browser
 * @param {{ latency?: number, throttled?: boolean, serviceWorkers?: 'allow' | 'block', reducedMotion?: 'reduce' | 'no-preference' }} options
 * @param {(page: import('playwright-core').Page) => Promise<T>} fn
 * @returns {Promise<T>}
 */
export async function withFreshPage(browser, options, fn) {
  const { context, page } = await freshPage(browser, options);
  try {
    return await fn(page);
  } finally {
    await context.close();
  }
}

/** Resolves after `ms`. */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
