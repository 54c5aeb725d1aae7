/**
 * The catalogue kept on the phone, measured with the exported web app in headless Chromium, for a
 * signed-in buyer whose browser keeps its storage (the kept catalogue in IndexedDB, the app's own
 * files through its service worker, pictures in the HTTP cache):
 * - bytes downloaded from the backend to open the buyer home a second time, until the page has
 *   settled (every HTTP answer, headers included, counted by the browser; the change feed's socket
 *   apart). The first opening reads the buyer's area and saves it; the second asks only for what
 *   changed since.
 * - time from a cold start (a new page of the same browser, its network off) until the buyer home
 *   shows the kept catalogue.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { sleep } from '@/bench/stats';
import { p95Below, type Figure } from '@/bench/table';
import { signIn } from '@/e2e/support/fixtures';

const BUYER = { email: 'bench.offline-buyer@example.test', name: 'Bench Offline Buyer' };
const TRIALS = 7;
const TARGET_BYTES = 50_000;
/** The byte target is set for this size of the marketplace. */
const TARGET_SIZE = 1000;
const TARGET_MS = 1500;
const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };
const benchmark = '7. Kept catalogue';

/** Counts the bytes of every HTTP answer the page receives, by the origin it came from. */
async function countBytes(page: Page): Promise<{ byOrigin: Map<string, number>; requests: () => number; session: CDPSession }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const urls = new Map<string, string>();
  const byOrigin = new Map<string, number>();
  let requests = 0;
  session.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  session.on('Network.loadingFinished', (event) => {
    const url = urls.get(event.requestId);
    if (!url || event.encodedDataLength === 0) return;
    const origin = new URL(url).origin;
    byOrigin.set(origin, (byOrigin.get(origin) ?? 0) + event.encodedDataLength);
    requests += 1;
  });
  return { byOrigin, requests: () => requests, session };
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByTestId('latest-products').waitFor({ timeout: 30_000 });
}

/** The products saved on the device (one record each), or -1 before the service worker controls the page. */
function savedProductCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return -1;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('sabrevo-records-catalogue-products', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('records', { keyPath: 'id' });
        request.result.createObjectStore('meta');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const count = await new Promise<number>((resolve) => {
      const request = db.transaction('records', 'readonly').objectStore('records').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(-1);
    });
    db.close();
    return count;
  });
}

/** Waits until the saved catalogue holds the buyer's area (some products, the same count for a second) and the service worker controls the page. */
async function savedAreaSettles(page: Page): Promise<number> {
  const deadline = Date.now() + 60_000;
  let last = -1;
  for (;;) {
    await sleep(1000);
    const held = await savedProductCount(page);
    if (held > 0 && held === last) return held;
    if (Date.now() > deadline) throw new Error(`The saved catalogue holds ${held} products and does not settle`);
    last = held;
  }
}

async function signInAsBuyer(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await signIn(page, BUYER, 'buyer');
  await page.close();
}

export async function benchKeptCatalogue(browser: Browser, webUrl: string, backendUrl: string, size: number): Promise<Figure[]> {
  const context = await browser.newContext({ baseURL: webUrl, viewport: { width: 412, height: 892 } });
  try {
    await context.grantPermissions(['geolocation'], { origin: webUrl });
    await context.setGeolocation(NAGPUR);
    await signInAsBuyer(context);

    // First opening: the buyer's area is read and saved.
    const first = await context.newPage();
    await openHome(first);
    const held = await savedAreaSettles(first);
    await first.close();

    // Second opening, with everything kept.
    const second = await context.newPage();
    const counted = await countBytes(second);
    await openHome(second);
    await second.waitForLoadState('networkidle');
    await savedAreaSettles(second);
    const backend = new URL(backendUrl).origin;
    const backendBytes = counted.byOrigin.get(backend) ?? 0;
    const otherBytes = [...counted.byOrigin].filter(([origin]) => origin !== backend);
    await counted.session.detach();
    await second.close();

    // Cold starts without a network.
    const times: number[] = [];
    await context.setOffline(true);
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const page = await context.newPage();
      const start = performance.now();
      await page.goto('/home', { waitUntil: 'commit' });
      await page.getByTestId('offline-notice').waitFor({ timeout: 30_000 });
      await page.getByTestId('latest-products').getByRole('button').first().waitFor({ timeout: 30_000 });
      times.push(performance.now() - start);
      await page.close();
    }
    await context.setOffline(false);

    return [
      {
        benchmark,
        figure: 'bytes downloaded from the backend to open the buyer home a second time (warm cache, change feed apart)',
        size,
        unit: 'bytes',
        median: backendBytes,
        ...(size === TARGET_SIZE ? { target: `< ${TARGET_BYTES / 1000} kB`, verdict: backendBytes < TARGET_BYTES ? ('met' as const) : ('missed' as const) } : {}),
        note: `${counted.requests()} answers with a body in all; the app's own files came from its service worker${otherBytes.length > 0 ? `, other origins: ${otherBytes.map(([origin, bytes]) => `${origin} ${bytes} B`).join(', ')}` : ''}; the first opening read the buyer's area (${held} products)`,
      },
      {
        benchmark,
        figure: 'cold start until the buyer home shows the kept catalogue, offline (stored session valid)',
        size,
        unit: 'ms',
        ...p95Below(times, TARGET_MS, `< ${TARGET_MS} ms`),
        note: `${TRIALS} starts, each a new page of the same browser with its network off, until the offline notice and the first of the latest products are shown`,
      },
    ];
  } finally {
    await context.close();
  }
}
