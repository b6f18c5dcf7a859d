import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';
import { precompress } from './build/precompress.ts';
import { pwa } from './build/pwa.ts';
import { prerenderStart } from './build/prerender-start.ts';
import { startPreloads } from './build/start-preloads.ts';

// The backend's address is fixed at build time. Empty means "the origin that served the app",
// which is how the demonstration server runs it.
const apiUrl = process.env.ARVENA_API_URL ?? '';

export default defineConfig({
  resolve: {
    // `#/` is the app's source root: `#/core/api` instead of a chain of `../`.
    alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
  plugins: [
    react(),
    svgr({
      svgrOptions: {
        icon: true,
        svgProps: { 'aria-hidden': 'true', fill: 'currentColor', focusable: 'false' },
      },
    }),
    startPreloads({
      // Ionic's app and navigation elements load their helpers and page transitions at start.
      startModules: [/@ionic\/core\/components\/ion-(app|nav)\.js$/],
      // Nothing loaded on demand is needed before the first screen: the stored session is read
      // from the page's storage directly, the appearance from its local copy.
      lazyAtStart: [],
      // The sign-in screen's logo. Its fonts are not preloaded: preloaded, they came later (they
      // share the link with the code) and held the first paint back; the text paints in the
      // fallback first and the swap does not move the largest paint.
      images: [/logo-color\.png$/],
    }),
    prerenderStart({
      entry: '/src/start/prerender.tsx',
      hashesFile: 'inline-hashes.json',
      shadowHosts: ['ion-nav'],
    }),
    pwa(),
    precompress(),
  ],
  define: {
    __ARVENA_API_URL__: JSON.stringify(apiUrl),
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        // Ionic's component folder declares itself free of side effects in a nested
        // package.json that the bundler does not read; without this every component ships.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/privacidad-app': 'http://127.0.0.1:8080',
    },
  },
});
