// The mobile profile of the common lab audit tools, applied to one page through the DevTools
// protocol: a slow 4G-like link and a 4× slower CPU.

export const MOBILE = {
  /** Round-trip latency added to every request, ms. */
  latency: 562.5,
  downloadKbps: 1474,
  uploadKbps: 675,
  cpuSlowdown: 4,
  viewport: { width: 390, height: 844 },
};

/** Sign-in to home runs on a quicker link: the same bandwidth and CPU, 150 ms of latency. */
export const SIGN_IN_LATENCY = 150;

const bytesPerSecond = (kbps) => (kbps * 1024) / 8;

/**
 * Throttles the page's network and CPU; returns the CDP session (kept open for the page's life).
 * With `offline`, the page has no network at all (the CPU is slowed the same).
 * @param {import('playwright-core').Page} page
 * @param {{ latency?: number, offline?: boolean }} [options]
 */
export async function throttle(page, { latency = MOBILE.latency, offline = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency,
    downloadThroughput: bytesPerSecond(MOBILE.downloadKbps),
    uploadThroughput: bytesPerSecond(MOBILE.uploadKbps),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  return cdp;
}
