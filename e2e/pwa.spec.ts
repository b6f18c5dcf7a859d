/*
 * Checks the app as an installed one: its manifest and icons, the page its service worker serves,
 * its behaviour without a network and the arrival of a new build. The tests share an order: open
 * the app, wait for the worker to be active, and only then reload or go offline, because a first
 * visit is loaded from the network. Where kept replies matter, they are tracked from the start and
 * waited for before the connection is cut. The installation and update tests use a profile or a
 * site of their own and clean it up in a finally block.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { expect, test } from './support/school';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import {
  ACCOUNTS,
  expectBanner,
  openSignIn,
  PASSWORD,
  signIn,
  greeting,
  serviceWorkerActive,
} from './support/app';
import { serveBuildCopy } from './support/build-site';
import { forgetKept, trackKeptReplies, waitForKept } from './support/kept';

/**
 * Expected in two places: when signing in offline, and when a remembered session cannot be
 * resumed.
 */
const UNREACHABLE =
  'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.';

/** Every URL held in the page's Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  // Cache Storage belongs to the page's origin, so it is read inside the page. Only the URLs are
  // returned, because Request objects cannot be passed back from evaluate.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.describe('installable app', () => {
  test('serves its manifest and service worker, and Chromium finds it installable', async ({
    baseURL,
  }) => {
    // An ordinary test context is incognito, which is never installable: use a profile on disk.
    const profile = mkdtempSync(join(tmpdir(), 'arvena-pwa-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs(),
      viewport: { width: 390, height: 844 },
      locale: 'es-ES',
      baseURL,
    });
    try {
      // A persistent context normally starts with a page already open, which is reused; a new one
      // is opened only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await openSignIn(page);
      expect(await serviceWorkerActive(page)).toMatch(/\/sw\.js$/);

      const link = await page.locator('link[rel="manifest"]').getAttribute('href');
      // page.request sends from outside the page, so the reply comes from the server and not from
      // the worker's cache. The relative link is resolved against the context's baseURL.
      const reply = await page.request.get(link ?? '');
      expect(reply.ok()).toBe(true);
      const manifest = (await reply.json()) as {
        name: string;
        short_name: string;
        lang: string;
        start_url: string;
        display: string;
        icons: { src: string; sizes: string; purpose?: string }[];
      };
      expect(manifest).toMatchObject({
        name: 'Mi Arvena',
        short_name: 'Mi Arvena',
        lang: 'es',
        start_url: '/',
        display: 'standalone',
      });
      // An icon without a purpose counts as "any", the default in the manifest standard: a 192x192
      // icon with none listed becomes "192x192 any". Icons beyond the three expected are allowed.
      const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
      expect(icons).toEqual(
        expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
      );
      for (const icon of manifest.icons) {
        const image = await page.request.get(icon.src);
        expect(image.headers()['content-type']).toBe('image/png');
      }

      // Installability is not exposed to page scripts, so Chromium is asked through its debugging
      // protocol. An empty list means that it found no obstacle.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, as it keeps files there open while it
      // runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('the page the service worker serves', () => {
  test('carries fresh nonces at every load, online and offline, and runs under its policy', async ({
    page,
    context,
  }) => {
    // An init script runs in every new document before the page's own scripts, so violations
    // during start-up are caught too. The list begins empty at each load.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await openSignIn(page);
    await serviceWorkerActive(page);
    // One reload with its checks: the worker answered, the app started, the nonce in the page
    // matches the one in the policy header, and nothing was blocked. It returns both values so
    // that loads can be compared.
    const load = async () => {
      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      const policy = response?.headers()['content-security-policy'] ?? '';
      const meta = await page.locator('meta[name="csp-nonce"]').getAttribute('content');
      // With no nonce in the page, meta is null and the text sought becomes 'nonce-null', so the
      // check fails instead of passing by accident.
      expect(policy).toContain(`'nonce-${String(meta)}'`);
      expect(
        await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
      ).toEqual([]);
      return { policy, meta };
    };
    const first = await load();
    const second = await load();
    await context.setOffline(true);
    const third = await load();
    const nonces = [first, second, third].map((one) => one.meta);
    // A set drops repeats, so a nonce used twice among the three loads would leave a size of 2.
    expect(new Set(nonces).size).toBe(3);
    expect(new Set([first, second, third].map((one) => one.policy)).size).toBe(3);
  });
});

test.describe('without a network', () => {
  test('after one visit, a reload offline shows the sign-in screen, and signing in says why it cannot', async ({
    page,
    context,
  }) => {
    await openSignIn(page);
    // The worker must be active before the network goes, or nothing could answer the reload.
    await serviceWorkerActive(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await expectBanner(page);
    await signIn(page, ACCOUNTS.student);
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
  });

  test('a remembered session started offline with nothing kept shows the retry screen, and "Reintentar" resumes it online', async ({
    page,
    context,
  }) => {
    const kept = trackKeptReplies(page);
    await openSignIn(page);
    // The session has to be remembered, because the offline reload below must try to resume it and
    // not simply show the sign-in form.
    await signIn(page, ACCOUNTS.parent, PASSWORD, { remember: true });
    await expect(greeting(page)).toBeVisible();
    await serviceWorkerActive(page);
    await waitForKept(page, kept);
    // Cleared only after the replies have been kept, so that a copy stored late does not give the
    // offline start something to show.
    await forgetKept(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Volver al acceso' })).toBeVisible();
    await expectBanner(page);
    // The connection returns without a reload: pressing the button on the screen already open must
    // be enough to resume.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(greeting(page)).toBeVisible();
  });

  test('backend replies never come from a shared or browser cache: offline, the profile shows the kept copy under the banner', async ({
    page,
    context,
  }) => {
    const kept = trackKeptReplies(page);
    await openSignIn(page);
    await serviceWorkerActive(page);
    // Signed in on a page the worker controls, so that every request of the session passes it.
    await page.reload();
    await signIn(page, ACCOUNTS.teacher);
    await expect(greeting(page)).toBeVisible();
    // Listening starts before the click, so a quick reply is not missed. Comparing the exact path
    // leaves out other backend calls and ignores any query.
    const profile = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/user');
    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Perfil' })
      .click();
    // The worker controls this page, yet the reply must not be one that it produced.
    expect((await profile).fromServiceWorker()).toBe(false);
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();

    const urls = await cachedUrls(page);
    // An empty list would satisfy the next check as well, so the cache must first be shown to hold
    // something.
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.filter((url) => new URL(url).pathname.startsWith('/api'))).toEqual([]);

    // The copy has to be stored before the network goes, since the refresh offline has nothing
    // else to show.
    await waitForKept(page, kept);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByText(/^Sin conexión · datos de hace /)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  });
});

test.describe('updates', () => {
  test('a new build waits for the next start: the running page is never reloaded or taken over', async ({
    context,
  }) => {
    const site = await serveBuildCopy();
    try {
      const page = await context.newPage();
      await page.goto(site.url);
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      await serviceWorkerActive(page);
      // A page opened before the worker existed may not be controlled by it. The reload makes sure
      // that there is a controller to compare later.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      // Anything the running page holds (an exam's clock, an upload) lives as long as this mark.
      await page.evaluate(() => {
        (window as { runningSince?: number }).runningSince = performance.timeOrigin;
      });
      // Typed text is a second mark: like the value on window, it would be lost if the page were
      // reloaded.
      await page.getByLabel('Correo electrónico').fill(ACCOUNTS.student);

      // The next build is deployed: a new index.html, and a worker that precaches it.
      site.edit('index.html', (html) =>
        html.replace('<title>', '<meta name="arvena-build" content="next" /><title>'),
      );
      // Gives the precached index.html a new revision: revision:"abc" becomes
      // revision:"next-build", with $1 putting back the text before it. The changed bytes are what
      // make update() find a new worker, and the new revision makes that worker fetch the edited
      // page.
      site.edit('sw.js', (worker) =>
        worker.replace(/(url:"index\.html",revision:")[^"]+/, '$1next-build'),
      );
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // Noted before the update, so that the controller afterwards can be compared with the very
        // same object.
        const running = navigator.serviceWorker.controller;
        await registration.update();
        // By the time update() resolves, the new worker may still be installing or may already be
        // waiting, so both are looked at.
        const installing = registration.installing ?? registration.waiting;
        if (installing && installing.state !== 'installed') {
          await new Promise<void>((resolve) => {
            installing.addEventListener('statechange', () => {
              // Leaving "installing" ends the wait whether the installation succeeded or failed; a
              // failed worker is not waiting afterwards, and the comparison below then fails.
              if (installing.state !== 'installing') resolve();
            });
          });
        }
        // A worker allowed to skip waiting would be activated before this second update job
        // (which finds nothing new) comes back.
        await registration.update();
        // Worker objects cannot leave the page, so they are reduced to a state and two booleans.
        // The null tests keep a page without a controller from counting as still controlled.
        return {
          waiting: registration.waiting?.state ?? null,
          stillControlled: running !== null && navigator.serviceWorker.controller === running,
          stillActive: running !== null && registration.active === running,
        };
      });
      expect(waiting).toEqual({ waiting: 'installed', stillControlled: true, stillActive: true });
      expect(
        await page.evaluate(() => (window as { runningSince?: number }).runningSince),
      ).toBeDefined();
      await expect(page.getByLabel('Correo electrónico')).toHaveValue(ACCOUNTS.student);
      // The running document must still be the old build, which has no such tag.
      await expect(page.locator('meta[name="arvena-build"]')).toHaveCount(0);

      // Closing the app and starting it again brings the new build. The browser activates the
      // waiting worker some time after its last page is gone; a start before that is still served
      // by the old worker, so the next start is taken once the new worker is in charge.
      await page.close();
      await expect
        .poll(async () => {
          const workers = context.serviceWorkers();
          const newest = workers[workers.length - 1];
          // No worker may be running at this moment; false makes the poll try again.
          if (!newest) return false;
          return newest
            .evaluate(() => {
              const { registration } = self as unknown as {
                registration: ServiceWorkerRegistration;
              };
              // Asked from inside the worker, as no page is open. Both parts are needed: nothing
              // left waiting, and the active worker past its "activating" state.
              return registration.waiting === null && registration.active?.state === 'activated';
            })
            .catch(() => false);
        })
        .toBe(true);
      const next = await context.newPage();
      await next.goto(site.url);
      await expect(next.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      // The tag exists only in the edited index.html, so finding it proves that this start was
      // served from the new build.
      await expect(next.locator('meta[name="arvena-build"]')).toHaveAttribute('content', 'next');
    } finally {
      await site.close();
    }
  });
});
