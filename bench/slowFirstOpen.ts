/**
 * First open on a slow link: the exported web app served gzipped as a host serves it, opened in a
 * fresh browser context (empty cache) over a throttled link (400 kbit/s down, 150 ms latency); the
 * time until the page shows any text, the time until "Choose Your Role" is visible, and the bytes
 * of script and font that arrived before that screen (as transferred, gzipped).
 */
import type { Browser } from '@playwright/test';

import { median } from '@/bench/stats';
import type { Figure } from '@/bench/table';

const LANDING_TEXT = 'Choose Your Role';
const TRIALS = 3;
/**
 * At 400 kbit/s the link carries 50,000 bytes a second, so the 350,000 bytes allowed below take 7
 * s of the 10 s allowed for the landing screen.
 */
const LINK = { downKbit: 400, upKbit: 150, latencyMs: 150 };
/**
 * The two time limits are written into the figures from here, but the byte limit's label, "350
 * KB", is typed out in its figure, so the two must be changed together.
 */
const TARGETS = { firstTextMs: 2000, landingMs: 10_000, bytes: 350_000 };

interface Opening {
  firstTextMs: number;
  landingMs: number;
  scriptBytes: number;
  fontBytes: number;
}

/**
 * Makes one opening in a context of its own, so nothing cached or stored by an earlier trial helps
 * it. The context is closed even when a wait times out, which leaves the shared browser usable for
 * later benchmarks.
 */
async function openSlowly(browser: Browser, url: string): Promise<Opening> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The session reports network events only once this domain is enabled.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The protocol takes throughput in bytes per second, hence × 1000 / 8: 400 kbit/s down becomes
    // 50,000 and 150 kbit/s up becomes 18,750.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.latencyMs,
      downloadThroughput: (LINK.downKbit * 1000) / 8,
      uploadThroughput: (LINK.upKbit * 1000) / 8,
    });
    // A response's type and its final transferred size come in two separate events, so the type is
    // kept by request id until the size arrives. Both listeners are attached before the
    // navigation, or the earliest responses would be missed.
    const kinds = new Map<string, string>();
    const arrived: { kind: string; bytes: number; at: number }[] = [];
    cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      arrived.push({ kind: kinds.get(event.requestId) ?? 'Other', bytes: event.encodedDataLength, at: performance.now() });
    });

    const start = performance.now();
    // Waiting only for the commit lets the text check begin while the page is still loading;
    // waiting for the load event could put the first text's time too late.
    await page.goto(url, { waitUntil: 'commit' });
    // Checked on every animation frame, so the time is at most about a frame late. The body may
    // not exist yet at the first checks, which then count as no text.
    await page.waitForFunction(() => (document.body?.innerText ?? '').trim().length > 0, undefined, { polling: 'raf', timeout: 120_000 });
    const firstTextMs = performance.now() - start;
    await page.getByText(LANDING_TEXT, { exact: true }).waitFor({ state: 'visible', timeout: 180_000 });
    const landedAt = performance.now();
    // An entry is added only when its response has finished, so a script still downloading when
    // the landing text appears counts for nothing, not for the part received.
    const before = arrived.filter((response) => response.at <= landedAt);
    const bytesOf = (kind: string) => before.filter((response) => response.kind === kind).reduce((sum, response) => sum + response.bytes, 0);
    return { firstTextMs, landingMs: landedAt - start, scriptBytes: bytesOf('Script'), fontBytes: bytesOf('Font') };
  } finally {
    await context.close();
  }
}

/**
 * Openings run one after another, as parallel ones would compete for the machine. Each of the four
 * values gets its own median, so the script and font medians added together may come from
 * different openings.
 */
export async function benchSlowFirstOpen(browser: Browser, url: string): Promise<Figure[]> {
  const runs: Opening[] = [];
  for (let trial = 0; trial < TRIALS; trial += 1) runs.push(await openSlowly(browser, url));
  const benchmark = '10. First open on a slow link';
  const link = `${LINK.downKbit} kbit/s down, ${LINK.latencyMs} ms latency, empty cache, served gzipped`;
  const firstText = median(runs.map((run) => run.firstTextMs));
  const landing = median(runs.map((run) => run.landingMs));
  const scripts = median(runs.map((run) => run.scriptBytes));
  const fonts = median(runs.map((run) => run.fontBytes));
  const verdict = (value: number, target: number) => (value < target ? 'met' : 'missed');
  return [
    { benchmark, figure: 'time to the first text', size: 0, unit: 'ms', median: firstText, target: `< ${TARGETS.firstTextMs} ms`, verdict: verdict(firstText, TARGETS.firstTextMs), note: `${TRIALS} openings; ${link}` },
    { benchmark, figure: `time to "${LANDING_TEXT}"`, size: 0, unit: 'ms', median: landing, target: `< ${TARGETS.landingMs} ms`, verdict: verdict(landing, TARGETS.landingMs), note: link },
    {
      benchmark,
      figure: `script and font bytes before "${LANDING_TEXT}", gzipped`,
      size: 0,
      unit: 'bytes',
      median: scripts + fonts,
      target: '< 350 KB',
      verdict: verdict(scripts + fonts, TARGETS.bytes),
      note: `scripts ${scripts.toLocaleString('en-US')} B, fonts ${fonts.toLocaleString('en-US')} B, as transferred`,
    },
  ];
}
