/// <reference lib="webworker" />
// The web build's service worker. scripts/service-worker-build.js bundles it at export time and
// injects the export's own file list (with revisions) where `self.__WB_MANIFEST` stands.
// Proved by e2e/offline-shell.test.ts and e2e/kept-episodes.test.ts.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { registerKeptAudioRoutes } from './kept-audio-route';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// The runtime caches; the precache has Workbox's own name.
const ARTWORK_CACHE = 'corvale-artwork';
const STATIC_CACHE = 'corvale-static';

// A page asks the waiting version to take over only when the listener taps "RELOAD"; a new
// version never takes over an open page by itself.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The first visit's page comes under the worker at once: its later chunks are then the ones of
// its own build, and a newer version waits for it instead of taking over a page it never loaded.
clientsClaim();

// First, so a kept episode is answered before any rule below could see its request.
registerKeptAudioRoutes();

// The export's files. A file the precache lacks (a chunk of another build, a cache the browser
// evicted) is fetched from the network instead, never answered with an empty page.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app opens the precached page, offline too. Addresses of files (a dot in
// the last part: feeds, audio, pictures) and the demo server's controls are not pages.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/\/[^/?]+\.[^/?]+(\?.*)?$/, /^\/__control\//, /^\/api_v3\//],
  }),
);

// Fonts and icons the precache does not hold: they never change under one address.
registerRoute(
  ({ request }) => request.destination === 'font',
  new CacheFirst({
    cacheName: STATIC_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 40, purgeOnQuotaError: true }),
    ],
  }),
);

// Artwork: kept a month, at most a hundred pictures, and the first to go when the browser runs
// short of space. Opaque answers (status 0, hosts without CORS) count for megabytes each in the
// quota, which is why the cap is low.
registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: ARTWORK_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 100, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);
