import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';
import { precompress } from './build/precompress.ts';
import { pwa } from './build/pwa.ts';
import { prerenderStart } from './build/prerender-start.ts';
import { START_CHUNK, startPreloads } from './build/start-preloads.ts';

// The backend's address is fixed at build time. Empty means "the origin that served the app",
// which is how the demonstration server runs it.
const apiUrl = process.env.ARVENA_API_URL ?? '';

const starting = startPreloads({
  // Ionic's app and navigation elements load their helpers and page transitions at start.
  startModules: [/@ionic\/core\/components\/ion-(app|nav)\.js$/],
  // Nothing loaded on demand is needed before the first screen: the stored session is read
  // from the page's storage directly, the appearance from its local copy.
  lazyAtStart: [],
  // The sign-in screen's logo and the three weights its text uses, in the first wave with the
  // code (the text paints in the fallback until they are there).
  images: [/logo-color\.png$/],
  fonts: [/outfit-(500|600|700)-es\.woff2$/],
});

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
    starting,
    prerenderStart({
      entry: '/src/start/prerender.tsx',
      hashesFile: 'inline-hashes.json',
      shadowHosts: ['ion-nav'],
      sessionModules: [/src\/core\/api\/http-client\.ts$/, /src\/ui\/screens\/app-scaffold\.tsx$/],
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
      output: {
        codeSplitting: {
          // What the first screen loads with `import()` (Ionic's helpers and transitions) comes in
          // one request with the entry instead of a dozen small ones.
          groups: [{ name: START_CHUNK, test: (id: string) => starting.isStartCode(id) }],
        },
      },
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
