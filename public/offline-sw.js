/*
 * Keeps the web app's own files (the page, its scripts and fonts) so that it opens without a
 * network; the catalogue itself is kept by the app in IndexedDB. The page goes to the network first
 * (so that a new build is picked up) and falls back to the copy kept here; the other files of the
 * app's own origin carry their content's hash in their names, so a kept copy is used as it is.
 * Requests to other origins (the backend, photos) are not touched.
 */
const CACHE = 'sabrevo-app-v1';
const PAGE = '/';
/** Where a build puts its scripts and styles (named by the page, with their content's hash). */
const BUILD_FILES = '/_expo/static/';

/** The app's own files the page names. */
function filesNamedBy(html) {
  return [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((match) => match[1]);
}

/**
 * Keeps a page the network gave as the one that opens offline, but only once every build file it
 * names is kept: a new build's files are kept only as its page loads them, so its page replaces the
 * earlier one at the next opening, and an opening cut short leaves the earlier build whole. The
 * build files no longer named are then dropped, so that earlier builds do not pile up.
 */
async function keepPage(cache, page) {
  const buildFiles = filesNamedBy(await page.clone().text()).filter((file) => file.startsWith(BUILD_FILES));
  const kept = await Promise.all(buildFiles.map((file) => cache.match(file)));
  if (kept.some((copy) => !copy)) return;
  await cache.put(PAGE, page);
  const named = new Set(buildFiles);
  for (const request of await cache.keys()) {
    const { pathname } = new URL(request.url);
    if (pathname.startsWith(BUILD_FILES) && !named.has(pathname)) await cache.delete(request);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const page = await fetch(PAGE, { cache: 'no-store' });
      const html = await page.clone().text();
      await cache.put(PAGE, page);
      await cache.addAll(filesNamedBy(html));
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
  const isPage = request.mode === 'navigate';
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      if (!isPage) {
        const kept = await cache.match(request);
        if (kept) return kept;
      }
      let response;
      try {
        response = await fetch(request);
      } catch (error) {
        const kept = await cache.match(isPage ? PAGE : request);
        if (kept) return kept;
        throw error;
      }
      if (response.ok) {
        // The answer is given as it comes; a copy that cannot be kept (the storage is full) changes nothing.
        const keeping = isPage ? keepPage(cache, response.clone()) : cache.put(request, response.clone());
        event.waitUntil(keeping.catch(() => undefined));
      }
      return response;
    })(),
  );
});
