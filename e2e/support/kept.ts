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

/**
 * Everything the origin keeps in the browser, raw: IndexedDB, both storages, and Cache Storage
 * (the app's own code among it) unless `caches` is false.
 */
export function dumpStorage(page: Page, { caches: withCaches = true } = {}): Promise<string> {
  return page.evaluate(async (withCaches) => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    const decoder = new TextDecoder();
    const text = async (value: unknown): Promise<string> => {
      if (value instanceof Blob) return value.text();
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      if (value instanceof CryptoKey) return '[key]';
      if (Array.isArray(value)) return (await Promise.all(value.map(text))).join(' ');
      if (typeof value === 'object' && value !== null) {
        const inner = await Promise.all(
          Object.entries(value).map(async ([key, item]) => `${key}=${await text(item)}`),
        );
        return inner.join(' ');
      }
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('open failed'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const [keys, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (call) =>
              new Promise<unknown[]>((resolve, reject) => {
                const objects = db.transaction(store).objectStore(store);
                const request = call === 'getAll' ? objects.getAll() : objects.getAllKeys();
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error ?? new Error('read failed'));
              }),
          ),
        );
        parts.push(`${name}/${store}: ${await text(keys)} ${await text(values)}`);
      }
      db.close();
    }
    for (const name of withCaches ? await caches.keys() : []) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const reply = await cache.match(request);
        parts.push(request.url, reply ? await reply.text() : '');
      }
    }
    return parts.join('\n');
  }, withCaches);
}

/** Deletes every exam record the app keeps (sealed in the kept store) behind its back. */
export async function forgetExamRecords(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((database) => database.name === name)) return;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    try {
      if (!db.objectStoreNames.contains('records')) return;
      await new Promise<void>((resolve, reject) => {
        const request = db.transaction('records', 'readwrite').objectStore('records').clear();
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error ?? new Error('clear failed'));
      });
    } finally {
      db.close();
    }
  }, KEPT_DATABASE);
}
