/**
 * A slow link and a feed that keeps failing, with the exported web app in headless Chromium:
 * - a buyer whose phone keeps nothing opens the home while every answer of the backend comes 3.5 s
 *   late (a 2G cell, a busy gateway): the time until the first of the latest products is shown, and
 *   whether the screen said that the connection is slow meanwhile;
 * - a buyer's home whose change-feed socket is closed right after every join: the HTTP requests the
 *   page sends to the backend per minute, and the sockets it opens.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { forgetSavedData } from '@/bench/browserStorage';
import { sleep } from '@/bench/stats';
import type { Figure } from '@/bench/table';
import { signIn } from '@/e2e/support/fixtures';

const BUYER = { email: 'bench.slow-link-buyer@example.test', name: 'Bench Slow Link Buyer' };
const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };
const LATE_MS = 3500;
const FIRST_LIST_LIMIT_MS = 90_000;
const MINUTE_MS = 60_000;
const TARGET_REQUESTS_PER_MINUTE = 10;
const benchmark = '9. Slow link';

async function buyerContext(browser: Browser, webUrl: string): Promise<BrowserContext> {
  // No service worker: the page's own requests are the ones counted and delayed.
  const context = await browser.newContext({ baseURL: webUrl, viewport: { width: 412, height: 892 }, serviceWorkers: 'block' });
  await context.grantPermissions(['geolocation'], { origin: webUrl });
  await context.setGeolocation(NAGPUR);
  const page = await context.newPage();
  await signIn(page, BUYER, 'buyer');
  await page.close();
  // The phone keeps nothing: whatever this first opening saved goes.
  await forgetSavedData(context);
  return context;
}

const latestShown = (page: Page, timeout: number) => page.getByTestId('latest-products').getByRole('button').first().waitFor({ timeout });

async function firstListOnSlowLink(context: BrowserContext, backendOrigin: string): Promise<{ ms: number; saidSlow: boolean }> {
  const page = await context.newPage();
  await page.route(
    (url) => url.origin === backendOrigin,
    async (route) => {
      await sleep(LATE_MS);
      await route.continue().catch(() => undefined);
    },
  );
  let saidSlow = false;
  void page
    .getByTestId('slow-connection-notice')
    .waitFor({ timeout: FIRST_LIST_LIMIT_MS })
    .then(() => (saidSlow = true), () => undefined);
  const start = performance.now();
  await page.goto('/home', { waitUntil: 'commit' });
  await latestShown(page, FIRST_LIST_LIMIT_MS);
  const ms = performance.now() - start;
  await page.close();
  return { ms, saidSlow };
}

async function requestsWhileFeedCloses(context: BrowserContext, backendOrigin: string): Promise<{ perMinute: number[]; sockets: number[] }> {
  const page = await context.newPage();
  let requests = 0;
  let sockets = 0;
  page.on('request', (request) => {
    if (request.url().startsWith(backendOrigin) && request.resourceType() !== 'websocket') requests += 1;
  });
  await page.routeWebSocket(/\/realtime\/v1\/websocket/, (socket) => {
    sockets += 1;
    const server = socket.connectToServer();
    // The first answer of the server (a join's reply) passes, then the socket closes.
    server.onMessage((message) => {
      socket.send(message);
      setTimeout(() => socket.close({ code: 1006, reason: 'closed by the link' }), 50);
    });
  });
  await page.goto('/home');
  await latestShown(page, 30_000);
  const perMinute: number[] = [];
  const socketsPerMinute: number[] = [];
  for (let minute = 0; minute < 2; minute += 1) {
    const [requestsBefore, socketsBefore] = [requests, sockets];
    await sleep(MINUTE_MS);
    perMinute.push(requests - requestsBefore);
    socketsPerMinute.push(sockets - socketsBefore);
  }
  await page.close();
  return { perMinute, sockets: socketsPerMinute };
}

export async function benchSlowLink(browser: Browser, webUrl: string, backendUrl: string, size: number): Promise<Figure[]> {
  const backendOrigin = new URL(backendUrl).origin;
  const context = await buyerContext(browser, webUrl);
  try {
    const slow = await firstListOnSlowLink(context, backendOrigin);
    const closing = await requestsWhileFeedCloses(context, backendOrigin);
    const steady = closing.perMinute[1];
    return [
      {
        benchmark,
        figure: `buyer home with nothing kept, every answer ${LATE_MS / 1000} s late: until the first of the latest products is shown`,
        size,
        unit: 'ms',
        median: slow.ms,
        target: 'shown, the slow connection said',
        verdict: slow.saidSlow ? 'met' : 'missed',
        note: `one start in a fresh page; every HTTP answer of the backend (the probe too) held ${LATE_MS} ms; ${slow.saidSlow ? 'the notice said the connection was slow meanwhile' : 'no slow-connection notice was shown'}`,
      },
      {
        benchmark,
        figure: 'requests to the backend per phone per minute while the feed socket closes right after every join (second minute)',
        size,
        unit: 'requests',
        median: steady,
        target: `< ${TARGET_REQUESTS_PER_MINUTE}`,
        verdict: steady < TARGET_REQUESTS_PER_MINUTE ? 'met' : 'missed',
        note: `first minute ${closing.perMinute[0]} requests, second ${closing.perMinute[1]}; sockets opened ${closing.sockets.join(' and ')}; HTTP requests of the page to the backend (reads, the probe, sign-in refreshes), the socket apart`,
      },
    ];
  } finally {
    await context.close();
  }
}
