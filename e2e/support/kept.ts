import { expect, type Page } from '@playwright/test';

/** The database in which the app keeps the signed-in user's last replies. */
export const KEPT_DATABASE = 'arvena-kept';

/** Paths whose replies the app never keeps. */
const NEVER_KEPT = [
  /^\/api\/auth\//,
  /^\/api\/cbt(\/|$)/,
  /^\/api\/learning\/attachments\/[^/]+\/access$/,
  /^\/api\/learning\/submissions\/[^/]+\/legacy-file$/,
];

/** How many replies the page holds in its kept store (0 without one). */
export function keptEntryCount(page: Page): Promise<number> {
  return page.evaluate(async (name) => {
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === name)) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return 0;
      return await new Promise<number>((resolve, reject) => {
        const request = db.transaction('entries').objectStore('entries').count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('count failed'));
      });
    } finally {
      db.close();
    }
  }, KEPT_DATABASE);
}

/**
 * Notes every good GET reply of the backend that the app keeps, so that a test can wait until all
 * of them are written before it cuts the network (they are written after the screen has them).
 */
export function trackKeptReplies(page: Page): { readonly requests: Set<string> } {
  // The signed-in record is kept at sign-in, as the profile.
  const requests = new Set<string>(['/api/user']);
  page.on('response', (reply) => {
    const url = new URL(reply.url());
    if (reply.request().method() !== 'GET' || !url.pathname.startsWith('/api/')) return;
    if (!reply.ok() || NEVER_KEPT.some((pattern) => pattern.test(url.pathname))) return;
    if (!(reply.headers()['content-type'] ?? '').includes('json')) return;
    // Page 1 is kept as the request without a page, as the backend sends the same for both.
    if (url.searchParams.get('page') === '1') url.searchParams.delete('page');
    url.searchParams.sort();
    requests.add(url.pathname + url.search);
  });
  return { requests };
}

/** Waits until the kept store holds a reply for every request noted so far. */
export async function waitForKept(page: Page, tracked: { requests: Set<string> }): Promise<void> {
  const expected = tracked.requests.size;
  await expect.poll(() => keptEntryCount(page)).toBeGreaterThanOrEqual(expected);
}

/** Deletes the kept store behind the app's back (it lets go of its connection when asked). */
export async function forgetKept(page: Page): Promise<void> {
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error ?? new Error('delete failed'));
      }),
    KEPT_DATABASE,
  );
}
