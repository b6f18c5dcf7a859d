/* global self, caches */
// Loaded by the service worker before its own routes (Workbox's `importScripts`). The worker
// answers the app's navigations with the page it precached at install, which carries the
// Content-Security-Policy nonces of that one reply: every load would share them. Here each
// navigation gets the precached page with fresh nonces, in its policy and in its
// `<meta name="csp-nonce">` alike, so the policy is as strong from the worker as from the
// network. Addresses the worker leaves to the network are left alone here too.
'use strict';

// The same list as `NETWORK_ONLY` in build/pwa.ts.
const NETWORK_ONLY = [/^\/api(\/|\?|$)/, /^\/privacidad-app(\/|\?|$)/];

function freshNonce() {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function precachedPage() {
  for (const name of await caches.keys()) {
    if (!name.includes('precache')) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      if (new URL(request.url).pathname === '/index.html') return cache.match(request);
    }
  }
  return undefined;
}

async function withFreshNonces(page) {
  const policy = page.headers.get('content-security-policy') ?? '';
  let text = await page.text();
  const headers = new Headers(page.headers);
  let renewed = policy;
  for (const [, old] of policy.matchAll(/'nonce-([^']+)'/g)) {
    const next = freshNonce();
    renewed = renewed.split(`'nonce-${old}'`).join(`'nonce-${next}'`);
    text = text.split(`content="${old}"`).join(`content="${next}"`);
  }
  if (renewed !== '') headers.set('content-security-policy', renewed);
  headers.delete('content-length');
  return new Response(text, { status: page.status, statusText: page.statusText, headers });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NETWORK_ONLY.some((pattern) => pattern.test(url.pathname))) return;
  // Answered here, before Workbox's own navigation route, which would send the page as kept.
  event.stopImmediatePropagation();
  event.respondWith(
    precachedPage().then((page) => (page === undefined ? fetch(request) : withFreshNonces(page))),
  );
});
