/*
 * Keeps the web app's own files (the page, its scripts and fonts) so that it opens without a
 * network; the catalogue itself is kept by the app in IndexedDB. The page goes to the network first
 * (so that a new build is picked up) and falls back to the copy kept here; the other files of the
 * app's own origin carry their content's hash in their names, so a kept copy is used as it is.
 * Requests to other origins (the backend, photos) are not touched.
 */
const CACHE = 'sabrevo-app-v1';
const PAGE = '/';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const page = await fetch(PAGE, { cache: 'no-store' });
      const html = await page.clone().text();
      await cache.put(PAGE, page);
      const files = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((match) => match[1]);
      await cache.addAll(files);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  // Every route of the app is the one page.
  const key = request.mode === 'navigate' ? PAGE : request;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      if (key !== PAGE) {
        const kept = await cache.match(key);
        if (kept) return kept;
      }
      try {
        const response = await fetch(request);
        if (response.ok) await cache.put(key, response.clone());
        return response;
      } catch (error) {
        const kept = await cache.match(key);
        if (kept) return kept;
        throw error;
      }
    })(),
  );
});
