/**
 * Typing a search in the exported web app, in headless Chromium with its CPU slowed 4× (a
 * mid-range phone): a signed-in buyer at the bench's position chooses 5 km and types a word a key
 * at a time, then scrolls the results. Counted: the page's elements once the results show, and the
 * longest task the page ran meanwhile (the browser's long-task entries).
 */
import type { Browser } from '@playwright/test';

import { SEARCH_POSITION } from '@/bench/search';
import { sleep } from '@/bench/stats';
import type { Figure } from '@/bench/table';
import { signIn } from '@/e2e/support/fixtures';

const BUYER = { email: 'bench.search-buyer@example.test', name: 'Bench Search Buyer' };
/**
 * Each word must have at least one match, because the wait for the count does not accept zero.
 */
const WORDS = ['onion', 'tomato', 'a'];
const KEY_DELAY_MS = 120;
const CPU_SLOWDOWN = 4;
const TARGET_ELEMENTS = 2000;
const TARGET_LONGEST_TASK_MS = 100;
const benchmark = '1. Search as you type';

/**
 * Lets the callbacks that run inside the page share this value under type checking. It is optional
 * because a page has none until the init script has run.
 */
declare global {
  interface Window {
    longestTaskMs?: number;
  }
}

export async function benchTypingInWebApp(browser: Browser, webUrl: string, size: number): Promise<Figure[]> {
  const context = await browser.newContext({ baseURL: webUrl, viewport: { width: 412, height: 892 } });
  try {
    await context.grantPermissions(['geolocation'], { origin: webUrl });
    await context.setGeolocation(SEARCH_POSITION);
    // Registered before the page exists, so it runs in each new document ahead of the app's
    // scripts and survives the navigations below.
    await context.addInitScript(() => {
      window.longestTaskMs = 0;
      // Browsers report only tasks of 50 ms or more as long tasks, so a result of 0 means none
      // reached that length.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.longestTaskMs = Math.max(window.longestTaskMs ?? 0, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const page = await context.newPage();
    await signIn(page, BUYER, 'buyer');
    await page.goto('/home');
    await page.getByText('Showing sellers within 1km').waitFor({ timeout: 30_000 });
    await page.getByText('5km', { exact: true }).click();
    await sleep(1000);

    const cdp = await context.newCDPSession(page);
    // Slowed only now, so that sign-in and the first load run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const elements: number[] = [];
    const longest: number[] = [];
    const search = page.getByLabel('Search for products', { exact: true });
    for (const word of WORDS) {
      // Drops what loading or the previous word left behind, so each word gets its own maximum.
      await page.evaluate(() => {
        window.longestTaskMs = 0;
      });
      // pressSequentially adds to what the field holds, so the previous word has to be cleared.
      await search.fill('');
      await search.pressSequentially(word, { delay: KEY_DELAY_MS });
      // Matches "7 found" or "1,234 found" but not "0 found"; with no match in 30 s it throws.
      await page.getByText(/^[1-9][\d,]* found$/).waitFor({ timeout: 30_000 });
      await page.getByTestId('search-results').getByRole('button').first().waitFor({ timeout: 30_000 });
      // Wheel events go to whatever lies under the pointer, so it is moved into the page first.
      await page.mouse.move(200, 600);
      for (let turn = 0; turn < 5; turn += 1) {
        await page.mouse.wheel(0, 1500);
        await sleep(300);
      }
      // Counted after five turns of 1500 px, so rows added by scrolling are included.
      elements.push(await page.evaluate(() => document.getElementsByTagName('*').length));
      longest.push(await page.evaluate(() => window.longestTaskMs ?? 0));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The worst word stands for the run: `median` below carries a maximum, with no p95.
    const mostElements = Math.max(...elements);
    const longestTask = Math.max(...longest);
    const note = `words ${WORDS.map((word) => `"${word}"`).join(', ')} typed a key every ${KEY_DELAY_MS} ms at 5 km, then the results scrolled; CPU slowed ${CPU_SLOWDOWN}×`;
    return [
      {
        benchmark,
        figure: 'page elements while typing and scrolling (web app)',
        size,
        unit: 'elements',
        median: mostElements,
        target: `< ${TARGET_ELEMENTS.toLocaleString('en-US')} elements`,
        verdict: mostElements < TARGET_ELEMENTS ? 'met' : 'missed',
        note,
      },
      {
        benchmark,
        figure: 'longest task while typing and scrolling (web app)',
        size,
        unit: 'ms',
        median: longestTask,
        target: `< ${TARGET_LONGEST_TASK_MS} ms`,
        verdict: longestTask < TARGET_LONGEST_TASK_MS ? 'met' : 'missed',
        note,
      },
    ];
  } finally {
    await context.close();
  }
}
