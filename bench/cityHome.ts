/**
 * A city's market in the exported web app (headless Chromium, its service worker blocked), for a
 * signed-in buyer at the bench's position whose browser holds nothing of the catalogue:
 * - the first buyer home, CPU slowed 4×: the bytes the backend sends until the home shows six
 *   latest products, the market's count and the category grid, the time until then, and the bytes
 *   of the catalogue that follows once it shows (until the backend has been quiet for a while),
 *   with the long tasks of the whole opening;
 * - the catalogue saved on the device once it has settled (IndexedDB's usage, as the browser
 *   estimates it);
 * - one change on the phone, CPU at full speed (one desktop core): from the change-feed message
 *   that carries it to the page showing it (a listing next to the buyer appearing first among the
 *   latest products, then its retirement taking it away).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

import { forgetSavedData } from '@/bench/browserStorage';
import { SEARCH_POSITION } from '@/bench/search';
import { median, p95, sleep } from '@/bench/stats';
import type { Figure } from '@/bench/table';
import { signIn } from '@/e2e/support/fixtures';

const BUYER = { email: 'bench.city-buyer@example.test', name: 'Bench City Buyer' };
const BENCHMARK = '12. A city on PostgreSQL 17';
const CPU_SLOWDOWN = 4;
const CHANGES = 5;
const LATEST_SHOWN = 6;
const QUIET_MS = 3000;
const CHANGE_LIMIT_MS = 20_000;
const TARGET_FIRST_BYTES = 100_000;
const TARGET_FIRST_MS = 1500;
const TARGET_FOLLOWING_BYTES = 300_000;
const TARGET_SAVED_BYTES = 5_000_000;
const TARGET_CHANGE_MS = 5;

/** Lists a product at `position` in the market and gives its id; `retire` takes it off sale. */
export interface MarketChanges {
  list(name: string, position: { latitude: number; longitude: number }): Promise<string>;
  retire(id: string): Promise<void>;
}

interface Watch {
  /** A text the change-feed message carries. */
  message: string;
  /** The text on the page whose arrival (or leaving) shows the change. */
  shown: string;
  present: boolean;
  messageAt?: number;
  shownAt?: number;
}

/** What the first home shows once it is there: the latest products' cards, the market's count, a category's count. */
interface HomeShown {
  latest: number;
  count: string;
}

declare global {
  interface Window {
    benchLongTasks?: number[];
    benchWatch?: Watch;
    /** When the page first held the whole first home (ms since the epoch, the page's clock). */
    benchHomeShownAt?: number;
  }
}

/**
 * Runs in every page before the app: long tasks, when the page first holds the whole first home
 * (checked at every change of the page, so that a thread kept busy afterwards does not move it),
 * and when a watched change arrives by socket and shows.
 */
function instrumentPage(home: HomeShown): void {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks!.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      // Added before the app's own handler: runs first for every message.
      this.addEventListener('message', (event: MessageEvent) => {
        const watch = window.benchWatch;
        if (watch && watch.messageAt === undefined && typeof event.data === 'string' && event.data.includes(watch.message)) watch.messageAt = performance.now();
      });
    }
  };
  const SELLERS = /^\d+ sellers?$/;
  const holdsHome = () => {
    if (document.querySelectorAll('[data-testid="latest-products"] [role="button"]').length < home.latest) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let count = false;
    let sellers = false;
    for (let node = walker.nextNode(); node && !(count && sellers); node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      count ||= text === home.count;
      sellers ||= SELLERS.test(text);
    }
    return count && sellers;
  };
  const homeObserver = new MutationObserver(() => {
    if (!document.body || !holdsHome()) return;
    window.benchHomeShownAt = performance.timeOrigin + performance.now();
    homeObserver.disconnect();
  });
  homeObserver.observe(document, { subtree: true, childList: true, characterData: true });
  new MutationObserver(() => {
    const watch = window.benchWatch;
    if (!watch || watch.messageAt === undefined || watch.shownAt !== undefined) return;
    if ((document.body.textContent ?? '').includes(watch.shown) === watch.present) watch.shownAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

interface Answer {
  bytes: number;
  at: number;
}

/** The backend's HTTP answers to the page, as transferred, in the order they finished. */
async function recordAnswers(page: Page, backendOrigin: string): Promise<{ answers: Answer[]; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const answers: Answer[] = [];
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.loadingFinished', (event) => {
    const url = urls.get(event.requestId);
    if (url && new URL(url).origin === backendOrigin) answers.push({ bytes: event.encodedDataLength, at: Date.now() });
  });
  return { answers, cdp };
}

async function backendQuiet(answers: readonly Answer[]): Promise<void> {
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    const last = answers[answers.length - 1]?.at ?? 0;
    if (Date.now() - last > QUIET_MS) return;
    await sleep(250);
  }
}

/** IndexedDB's usage once it has stopped growing (the saved copy written). */
async function savedBytes(page: Page): Promise<number> {
  const usage = () =>
    page.evaluate(async () => {
      const estimate = (await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: { indexedDB?: number } };
      return estimate.usageDetails?.indexedDB ?? estimate.usage ?? 0;
    });
  let last = -1;
  let steady = 0;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && steady < 3) {
    await sleep(1000);
    const now = await usage();
    steady = now === last && now > 0 ? steady + 1 : 0;
    last = now;
  }
  return last;
}

/** The change's time on the page, or why it has none. */
async function timeChange(page: Page, watch: Watch, change: () => Promise<void>): Promise<number | string> {
  await page.evaluate((w) => {
    window.benchWatch = w;
  }, watch);
  await change();
  const deadline = Date.now() + CHANGE_LIMIT_MS;
  let seen: Watch | undefined;
  while (Date.now() < deadline) {
    seen = await page.evaluate(() => window.benchWatch);
    if (seen?.messageAt !== undefined && seen.shownAt !== undefined) return seen.shownAt - seen.messageAt;
    await sleep(50);
  }
  if (seen?.messageAt === undefined) return 'no message carried it';
  const latest = await page.evaluate(() => document.querySelector('[data-testid="latest-products"]')?.textContent?.slice(0, 160) ?? 'none');
  return `its message came, the page did not change (the latest row: "${latest}")`;
}

const below = (value: number, limit: number) => (value < limit ? ('met' as const) : ('missed' as const));

/**
 * `where`: the buyer's position. The listings go to `listAt` (the standing product nearest to it,
 * so that they are among the nearest of the latest products whatever the rounding of positions).
 */
export async function benchCityHome(
  browser: Browser,
  webUrl: string,
  backendUrl: string,
  size: number,
  market: MarketChanges,
  listAt: { latitude: number; longitude: number },
): Promise<Figure[]> {
  const context = await browser.newContext({ baseURL: webUrl, viewport: { width: 412, height: 892 }, serviceWorkers: 'block' });
  try {
    await context.grantPermissions(['geolocation'], { origin: webUrl });
    await context.setGeolocation(SEARCH_POSITION);
    await context.addInitScript(instrumentPage, { latest: LATEST_SHOWN, count: String(size) });
    const signing = await context.newPage();
    await signIn(signing, BUYER, 'buyer');
    await signing.close();
    // Signing in opened the home: whatever it kept goes, so that the next opening is the first.
    await forgetSavedData(context);

    const page = await context.newPage();
    const { answers, cdp } = await recordAnswers(page, new URL(backendUrl).origin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const start = Date.now();
    await page.goto('/home', { waitUntil: 'commit' });
    const shownLimit = { timeout: 180_000 };
    await Promise.all([
      page.getByTestId('latest-products').getByRole('button').nth(LATEST_SHOWN - 1).waitFor(shownLimit),
      page.getByText(String(size), { exact: true }).first().waitFor(shownLimit),
      page.getByText(/^\d+ sellers?$/).first().waitFor(shownLimit),
    ]);
    const noticedMs = Date.now() - start;
    const shownAt = (await page.evaluate(() => window.benchHomeShownAt)) ?? start + noticedMs;
    const shownMs = shownAt - start;
    const answersBeforeShown = answers.filter((answer) => answer.at <= shownAt).length;
    const firstBytes = answers.slice(0, answersBeforeShown).reduce((sum, answer) => sum + answer.bytes, 0);
    await backendQuiet(answers);
    const followingBytes = answers.slice(answersBeforeShown).reduce((sum, answer) => sum + answer.bytes, 0);
    const longTasks = await page.evaluate(() => window.benchLongTasks ?? []);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const saved = await savedBytes(page);

    const changeTimes: number[] = [];
    const unseen: string[] = [];
    for (let change = 0; change < CHANGES; change += 1) {
      const name = `City listing ${change} ${Date.now().toString(36)}`;
      let id = '';
      const listed = await timeChange(page, { message: name, shown: name, present: true }, async () => {
        id = await market.list(name, listAt);
      });
      // A retirement shows only once its listing has.
      const retired = typeof listed === 'number' ? await timeChange(page, { message: id, shown: name, present: false }, () => market.retire(id)) : undefined;
      if (typeof listed !== 'number') await market.retire(id);
      for (const [what, ms] of [['listing', listed], ['retirement', retired]] as const) {
        if (typeof ms === 'number') changeTimes.push(ms);
        else if (ms !== undefined) unseen.push(`${what} ${change + 1}: ${ms}`);
      }
    }
    await cdp.detach();

    const longest = Math.max(0, ...longTasks);
    const longTotal = longTasks.reduce((sum, ms) => sum + ms, 0);
    const opening = `CPU slowed ${CPU_SLOWDOWN}×; a new page of a signed-in buyer's browser with nothing saved, until ${LATEST_SHOWN} latest products, the count ${size.toLocaleString('en-US')} and a category's count show`;
    return [
      {
        benchmark: BENCHMARK,
        figure: 'first buyer home: bytes from the backend until it shows',
        size,
        unit: 'bytes',
        median: firstBytes,
        target: `< ${TARGET_FIRST_BYTES / 1000} kB`,
        verdict: below(firstBytes, TARGET_FIRST_BYTES),
        note: `${answersBeforeShown} answers, as transferred (headers included, gzipped where the devstack gzips); ${opening}`,
      },
      {
        benchmark: BENCHMARK,
        figure: 'first buyer home: time until it shows',
        size,
        unit: 'ms',
        median: shownMs,
        target: `< ${TARGET_FIRST_MS} ms`,
        verdict: below(shownMs, TARGET_FIRST_MS),
        note: `${opening}; from navigation until the page first held all three (a MutationObserver in the page); the bench's own polling saw it at ${Math.round(noticedMs).toLocaleString('en-US')} ms`,
      },
      {
        benchmark: BENCHMARK,
        figure: 'first buyer home: the catalogue that follows once it shows',
        size,
        unit: 'bytes',
        median: followingBytes,
        target: `< ${TARGET_FOLLOWING_BYTES / 1000} kB gzipped`,
        verdict: below(followingBytes, TARGET_FOLLOWING_BYTES),
        note: `${answers.length - answersBeforeShown} answers until the backend had been quiet ${QUIET_MS / 1000} s, as transferred (the change feed's socket apart)`,
      },
      {
        benchmark: BENCHMARK,
        figure: 'first buyer home: longest task (web app)',
        size,
        unit: 'ms',
        median: longest,
        note: `${longTasks.length} long tasks, ${Math.round(longTotal).toLocaleString('en-US')} ms in all, from navigation until the catalogue had followed; CPU slowed ${CPU_SLOWDOWN}×`,
      },
      {
        benchmark: BENCHMARK,
        figure: 'catalogue saved on the device',
        size,
        unit: 'bytes',
        median: saved,
        target: `< ${TARGET_SAVED_BYTES / 1e6} MB`,
        verdict: below(saved, TARGET_SAVED_BYTES),
        note: "IndexedDB's usage (navigator.storage.estimate) once it stayed the same 3 s, after the first opening",
      },
      ...(changeTimes.length > 0 || unseen.length > 0
        ? [
            {
              benchmark: BENCHMARK,
              figure: 'one change on the phone: from its message to the page showing it (web app)',
              size,
              unit: 'ms' as const,
              median: changeTimes.length > 0 ? median(changeTimes) : Number.NaN,
              p95: changeTimes.length > 0 ? p95(changeTimes) : undefined,
              target: `< ${TARGET_CHANGE_MS} ms`,
              verdict: changeTimes.length > 0 && unseen.length === 0 ? below(median(changeTimes), TARGET_CHANGE_MS) : ('missed' as const),
              note: `${CHANGES} listings at the position of the product nearest the buyer (shown first among the latest products) and their retirements; CPU at full speed (one desktop core); from the socket message carrying it to the page's text holding it (or no longer)${unseen.length > 0 ? `; not seen within ${CHANGE_LIMIT_MS / 1000} s: ${unseen.join(', ')}` : ''}`,
            },
          ]
        : []),
    ];
  } finally {
    await context.close();
  }
}
