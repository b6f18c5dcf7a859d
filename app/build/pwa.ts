import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Addresses the service worker must leave to the network: data, file downloads, server pages. */
export const NETWORK_ONLY = [/^\/api(\/|\?|$)/, /^\/privacidad-app(\/|\?|$)/];

/**
 * The installable app: the web app manifest and a Workbox service worker that precaches the
 * built shell (HTML, scripts, styles, fonts, images) and answers every app navigation with the
 * precached index.html, so a start without a network still draws the app; `sw-fresh-nonce.js`
 * gives each of those answers fresh Content-Security-Policy nonces. It caches nothing at
 * run time: `/api` replies and downloads always go to the network.
 *
 * A new build's worker installs in the background and waits; it takes over only when every
 * window of the app has been closed, that is at the next start. No `skipWaiting`, no claim, no
 * reload: a running exam or upload is never interrupted, and the page keeps loading its lazy
 * chunks from the build it started with. The app registers the worker itself, after the first
 * screen (`core/platform/service-worker.ts`).
 */
export function pwa(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Mi Arvena',
      short_name: 'Mi Arvena',
      description: 'Horarios, asistencia, pagos, notas y aula virtual de tu colegio.',
      lang: 'es',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1c1e3f',
      background_color: '#e9ede4',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,webp,svg,json}'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: NETWORK_ONLY,
      // Gives each navigation the precached page with fresh CSP nonces (see the script).
      importScripts: ['/sw-fresh-nonce.js'],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}
