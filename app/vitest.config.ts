import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Found late otherwise (only a test imports it), which reloads the browser mid-run.
    optimizeDeps: { include: ['react-dom/server'] },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.*', 'node_modules/**'],
            // The backend contract test builds the server, whose route loader imports the route
            // files itself: through Vitest, so that they load as TypeScript.
            server: { deps: { inline: ['@fastify/autoload'] } },
          },
        },
        {
          extends: true,
          // Ionic's custom elements are imported one by one, some only by code a test reaches
          // late; a dependency found in the middle of a run makes Vite reload the test page.
          // Bundle them all before the first test.
          optimizeDeps: { include: ['@ionic/core/components/ion-*.js'] },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['src/test-setup.browser.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
      ],
    },
  }),
);
