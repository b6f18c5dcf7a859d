import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

/** A port nobody holds now, asked of the system by a short-lived process. */
function freePort(): string {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}

// The runner loads this file again in every worker: the first load picks the port and the data
// folder, and the workers inherit both through the environment.
process.env.E2E_PORT ??= freePort();
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'arvena-e2e-'));
const port = Number(process.env.E2E_PORT);
const dataDir = process.env.E2E_DATA_DIR;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  globalTeardown: './support/remove-data-dir.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    trace: 'off',
    screenshot: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 } },
    },
    {
      // The accessibility suite once more, with the system set to dark.
      name: 'chromium-dark',
      testMatch: 'accessibility.spec.ts',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        colorScheme: 'dark',
      },
    },
  ],
  webServer: {
    command: 'node --import tsx server/src/main.ts --reset',
    cwd: '..',
    url: `http://127.0.0.1:${port}/api/user`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      ARVENA_DATA_DIR: dataDir,
      // Low enough for a test to reach by handing in, high enough that the other tests' hand-ins
      // of the demo student never meet it, repeated runs included; the rates leave room for every
      // test's hand-ins and posts within one minute.
      ARVENA_MAX_VERSIONS: '30',
      ARVENA_HANDINS_PER_MINUTE: '1000',
      ARVENA_POSTS_PER_MINUTE: '1000',
    },
  },
});
