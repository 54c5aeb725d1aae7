/**
 * Start-up: the exported web app served locally and opened cold (a fresh browser context each time:
 * no cache, no storage) in headless Chromium; the time until "Choose Your Role" is visible and the
 * gzipped size of the JavaScript the page loads by the time its network is quiet.
 */
import { chromium, type Browser } from '@playwright/test';
import { gzipSync } from 'node:zlib';

import { p95Below, type Figure } from '@/bench/table';

/**
 * The trimmed variable falls through to the default through ||, so an unset, empty or blank
 * CHROMIUM_PATH all give /usr/bin/chromium.
 */
const CHROMIUM = process.env.CHROMIUM_PATH?.trim() || '/usr/bin/chromium';
const LANDING_TEXT = 'Choose Your Role';
const TRIALS = 7;
const TARGET_MS = 2000;
const TARGET_GZIP_BYTES = 700_000;

export function launchChromium(): Promise<Browser> {
  // Chromium refuses to start as root with its sandbox on, so the flag is added for uid 0 only.
  // getuid is absent on Windows, where the optional call gives undefined and the sandbox stays.
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [...(asRoot ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

async function coldStart(browser: Browser, url: string): Promise<{ ms: number; scriptBytes: number; scripts: number }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const sizes: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        sizes.push(response.body().then((body) => gzipSync(body).length));
      }
    });
    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(LANDING_TEXT, { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    const ms = performance.now() - start;
    // Scripts fetched just after the first screen (the backend client) count too, whichever arrives first.
    await page.waitForLoadState('networkidle');
    const scriptBytes = (await Promise.all(sizes)).reduce((sum, bytes) => sum + bytes, 0);
    if (sizes.length === 0) throw new Error('The page loaded no JavaScript');
    return { ms, scriptBytes, scripts: sizes.length };
  } finally {
    await context.close();
  }
}

export async function benchStartup(browser: Browser, url: string, size: number): Promise<Figure[]> {
  const runs = [];
  // The starts run one after another, so they do not compete for the processor.
  for (let trial = 0; trial < TRIALS; trial += 1) runs.push(await coldStart(browser, url));
  const times = runs.map((run) => run.ms);
  const bytes = runs.map((run) => run.scriptBytes);
  // Equal sizes in every run are what allow bytes[0] to stand for all of them in the second
  // figure.
  if (new Set(bytes).size !== 1) throw new Error(`The page loaded different JavaScript on different starts: ${bytes.join(', ')}`);
  const benchmark = '4. Start-up';
  return [
    {
      benchmark,
      figure: `cold start until "${LANDING_TEXT}" is visible`,
      size,
      unit: 'ms',
      ...p95Below(times, TARGET_MS, `< ${TARGET_MS} ms`),
      note: `${TRIALS} cold starts, each in a fresh browser context`,
    },
    {
      benchmark,
      figure: 'JavaScript loaded, gzipped',
      size,
      unit: 'bytes',
      median: bytes[0],
      target: '< 700 KB',
      verdict: bytes[0] < TARGET_GZIP_BYTES ? 'met' : 'missed',
      note: `${runs[0].scripts} script file(s), gzip level 6`,
    },
  ];
}
