/* global document */
// Draws the README's pictures of the home screen, in the light and the dark theme, from the app
// as built (run `npm run build` first) on a throw-away demonstration server:
//   node scripts/screenshots.mjs
// writes docs/home-light.png and docs/home-dark.png. Pictures for people; no test compares them.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { ACCOUNTS, PASSWORD } from './demo-accounts.mjs';
import { startDemoServer } from './bench/demo-server.mjs';
import { ROOT } from './bench/paths.mjs';

const DIST = join(ROOT, 'app', 'dist');
const OUT = join(ROOT, 'docs');

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('No built app in app/dist: run `npm run build` first.');
  process.exit(1);
}
mkdirSync(OUT, { recursive: true });

const server = await startDemoServer({ pinCore: null, staticDir: DIST });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  for (const scheme of /** @type {const} */ (['light', 'dark'])) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'es-ES',
      colorScheme: scheme,
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByLabel('Correo electrónico').fill(ACCOUNTS.student);
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText(/^Hola, /).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page
      .locator('.app-screen .spinner:visible')
      .waitFor({ state: 'detached' })
      .catch(() => {});
    const file = join(OUT, `home-${scheme}.png`);
    await page.screenshot({ path: file });
    console.log(`written ${file}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
