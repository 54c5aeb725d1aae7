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

/** The app's own files the page loads at once. */
function filesNamedBy(html) {
  return [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((match) => match[1]);
}

/** The app's files the page loads only when needed (route chunks, the icon font), as the build lists them. */
function laterFilesOf(html) {
  const list = /<script type="application\/json" id="app-files">([^<]*)<\/script>/.exec(html);
  if (!list) return [];
  try {
    const files = JSON.parse(list[1]);
    return Array.isArray(files) ? files.filter((file) => typeof file === 'string' && file.startsWith('/')) : [];
  } catch {
    return [];
  }
}

/** Keeps every file of `files` not kept yet; one that cannot be fetched now is kept when it is next loaded. */
async function keepMissing(cache, files) {
  for (const file of files) {
    if (await cache.match(file)) continue;
    try {
      const response = await fetch(file);
      if (response.ok) await cache.put(file, response);
    } catch {
      // Offline again, or the file is gone: the page loads it from the network when it needs it.
    }
  }
}

/**
 * Keeps a page the network gave as the one that opens offline, but only once every build file it
 * loads at once is kept: a new build's files are kept only as its page loads them, so its page
 * replaces the earlier one at the next opening, and an opening cut short leaves the earlier build
 * whole. The files it loads later are then fetched, and the build files neither list names are
 * dropped, so that earlier builds do not pile up.
 */
async function keepPage(cache, page) {
  const html = await page.clone().text();
  const buildFiles = filesNamedBy(html).filter((file) => file.startsWith(BUILD_FILES));
  const kept = await Promise.all(buildFiles.map((file) => cache.match(file)));
  if (kept.some((copy) => !copy)) return;
  await cache.put(PAGE, page);
  const later = laterFilesOf(html);
  const named = new Set([...buildFiles, ...later]);
  for (const request of await cache.keys()) {
    const { pathname } = new URL(request.url);
    if (pathname.startsWith(BUILD_FILES) && !named.has(pathname)) await cache.delete(request);
  }
  await keepMissing(cache, later);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const page = await fetch(PAGE, { cache: 'no-store' });
      const html = await page.clone().text();
      await cache.put(PAGE, page);
      await cache.addAll(filesNamedBy(html));
      await keepMissing(cache, laterFilesOf(html));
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
