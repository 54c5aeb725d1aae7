/**
 * The devstack under load: 8 clients, each reading all active products newest first again as soon
 * as its last read has arrived, for 20 s; reads per second and the devstack's resident memory.
 */
import type { AppInstance } from '@/bench/appInstance';
import type { DevstackProcess } from '@/devstack/tools/childProcess';
import { median, p95, sleep, timed } from '@/bench/stats';
import type { Figure } from '@/bench/table';
import type { Product } from '@/services/api/records';

const CLIENTS = 8;
const DURATION_MS = 20_000;
const MEMORY_SAMPLE_MS = 100;
const TARGET_MB = 400;
/**
 * Decimal megabytes, so the 400 MB target means 400,000,000 bytes rather than 400 × 1,048,576.
 */
const MB = 1e6;
const megabytes = (bytes: number | undefined) => (bytes === undefined ? 'unknown' : `${Math.round(bytes / MB)} MB`);

/**
 * Throws at the first mismatch, which rejects the calling reader and with it the whole benchmark,
 * so no figures come from wrong lists.
 */
function checkNewestFirst(products: Product[], size: number): void {
  if (products.length !== size) throw new Error(`A read gave ${products.length} products where ${size} are listed`);
  for (let i = 1; i < products.length; i += 1) {
    const [newer, older] = [products[i - 1], products[i]];
    // Times compare as text, so they must share one format. Equal times pass in either order, and
    // a missing one counts as the empty string, which sorts as the oldest.
    if (!newer.isActive || (newer.createdAt ?? '') < (older.createdAt ?? '')) {
      throw new Error(`A read is not newest first (or lists a retired product) at ${i}`);
    }
  }
}

export async function benchDevstackLoad(apps: AppInstance[], devstack: DevstackProcess, size: number): Promise<Figure[]> {
  const memoryBefore = await devstack.residentBytes();
  const memory: number[] = [];
  const readTimes: number[] = [];
  const doneAt: number[] = [];
  const start = performance.now();
  // Checked only before a read starts: one begun at 19.9 s still runs to its end and is recorded.
  const end = start + DURATION_MS;
  let sampling = true;
  // Runs beside the readers and starts its first reading before they begin, so `memory` holds at
  // least one value for the peak and the median. The gap between samples is the sleep plus the
  // time the reading itself takes.
  const sampler = (async () => {
    while (sampling) {
      memory.push(await devstack.residentBytes());
      await sleep(MEMORY_SAMPLE_MS);
    }
  })();
  const reader = async (app: AppInstance) => {
    while (performance.now() < end) {
      const { result, ms } = await timed(() => app.productService.getAllProducts());
      checkNewestFirst(result, size);
      readTimes.push(ms);
      doneAt.push(performance.now());
    }
  };
  try {
    await Promise.all(apps.slice(0, CLIENTS).map(reader));
  } finally {
    // In `finally` so that a failed read also ends the sampling loop. Awaiting the sampler lets
    // its last reading land before the figures are computed.
    sampling = false;
    await sampler;
  }

  const usage = await devstack.memoryUsage();
  const seconds = (performance.now() - start) / 1000;
  // Counts finished reads in half-open windows: one done 3,000 ms after the start falls in window
  // 3, not 2. Reads finishing after 20 s fall in no window but still count in the overall rate and
  // the read times. A window without reads stays as 0.
  const perSecond = Array.from({ length: Math.floor(DURATION_MS / 1000) }, (_, second) =>
    doneAt.filter((at) => at >= start + second * 1000 && at < start + (second + 1) * 1000).length,
  );
  // The verdict uses this unrounded peak, not the median shown: 399.6 MB prints as 400 MB in the
  // note and still meets the target.
  const peakMb = Math.max(...memory) / MB;
  const benchmark = '5. Devstack under load';
  return [
    {
      benchmark,
      figure: 'reads per second (1 s windows)',
      size,
      unit: 'per s',
      median: median(perSecond),
      p95: p95(perSecond),
      note: `${CLIENTS} clients, ${readTimes.length} reads in ${seconds.toFixed(1)} s (${(readTimes.length / seconds).toFixed(1)}/s overall), every read checked (each a full read in pages of 1,000 rows, every page a query)`,
    },
    { benchmark, figure: 'time per read', size, unit: 'ms', median: median(readTimes), p95: p95(readTimes) },
    {
      benchmark,
      figure: 'devstack resident memory (peak in note)',
      size,
      unit: 'MB',
      median: median(memory) / MB,
      p95: p95(memory) / MB,
      target: `< ${TARGET_MB} MB`,
      verdict: peakMb < TARGET_MB ? 'met' : 'missed',
      note:
        `peak ${Math.round(peakMb)} MB, sampled every ${MEMORY_SAMPLE_MS} ms; ${Math.round(memoryBefore / MB)} MB just before the load; ` +
        'PGlite runs with 8 MB shared buffers and small WAL (devstack/db/pglite.ts)',
    },
    {
      benchmark,
      figure: 'where the devstack memory goes, after the load',
      size,
      unit: 'MB',
      median: usage.rss / MB,
      note:
        `resident ${Math.round(usage.rss / MB)} MB; the database's WASM memory ${megabytes(usage.wasmBytes)} (PostgreSQL's own: ` +
        `buffers, caches, work memory) and its in-memory files ${megabytes(usage.fileBytes)} (tables, indexes, WAL); JS heap ${Math.round(usage.heapTotal / MB)} MB ` +
        `(${Math.round(usage.heapUsed / MB)} MB used); memory outside the JS heap ${Math.round(usage.external / MB)} MB, ` +
        `${Math.round(usage.arrayBuffers / MB)} MB of it array buffers; reported by the devstack (process.memoryUsage on SIGUSR2)`,
    },
  ];
}
