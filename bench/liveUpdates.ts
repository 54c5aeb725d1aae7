/**
 * Live updates: 50 phones, each the app's own client with a `subscribeToProducts` receiver. A seller
 * lists a product; every receiver re-reads the whole list (as the app is meant to) and the time until
 * all 50 hold a list with it is taken, with the bytes the devstack sent meanwhile. Then a burst of 20
 * listings, after which every receiver must end on the final list.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { gzipSync } from 'node:zlib';

import type { AppInstance } from '@/bench/appInstance';
import type { BackendMeter } from '@/bench/backendMeter';
import type { ByteCounter } from '@/bench/byteCounter';
import { productRow, type BenchMarket } from '@/bench/load';
import type { MarketGenerator } from '@/bench/marketplace';
import { median, p95, sleep } from '@/bench/stats';
import type { Figure } from '@/bench/table';
import type { Product } from '@/services/api/rows';

export const RECEIVERS = 50;
/** What would lower the cost of a change while every receiver still ends on the same full list. */
const COST_NOTE =
  'What would bring it down without changing what the clients end up holding: one re-read in flight per ' +
  'client, further changes meanwhile queue just one more (a burst then costs at most 2 reads per client, the ' +
  'last one still reads after the last change). The devstack already answers identical reads that arrive ' +
  'together with one query (its read cache) and sends them gzipped (see the bytes row); most of the time left ' +
  'is the receivers decoding the full list, 50 times over in the one thread they share here.';
const BURST = 20;
const TARGET_MS = 1000;
/** A delivery that has not come by then counts as lost (the check fails). */
const DELIVERY_LIMIT_MS = 600_000;

interface Receiver {
  latest: Product[];
  deliveries: number;
  /** While listings are awaited: their ids, and when the first list holding them all was delivered. */
  awaited?: { ids: string[]; heldAt?: number };
  stop: () => void;
}

export interface Seller {
  client: SupabaseClient;
  id: string;
}

interface LiveUpdateOptions {
  singleInserts: number;
  /** Skipped where it would take too long; the note then says why. */
  burst: boolean;
}

function subscribe(apps: AppInstance[]): Receiver[] {
  return apps.map((app) => {
    const receiver: Receiver = { latest: [], deliveries: 0, stop: () => undefined };
    receiver.stop = app.subscriptionService.subscribeToProducts((products) => {
      const { awaited } = receiver;
      receiver.latest = products;
      receiver.deliveries += 1;
      if (awaited && awaited.heldAt === undefined && holdsAll(products, awaited.ids)) awaited.heldAt = performance.now();
    });
    return receiver;
  });
}

async function waitFor(condition: () => boolean, what: string, limitMs = DELIVERY_LIMIT_MS): Promise<void> {
  const giveUp = performance.now() + limitMs;
  while (!condition()) {
    if (performance.now() > giveUp) throw new Error(`Gave up waiting: ${what}`);
    await sleep(2);
  }
}

async function waitUntilJoined(apps: AppInstance[]): Promise<void> {
  await waitFor(
    () => apps.every((app) => app.supabaseClient.getChannels().every((channel) => channel.state === 'joined')),
    'every receiver joined its change channel',
    30_000,
  );
}

const holdsAll = (products: Product[], ids: string[]) => ids.every((id) => products.some((product) => product.id === id));

type Listing = Record<string, unknown> & { id: string };

/** New products of the seller, without times: the backend stamps them, so they are the newest. */
function newListings(seller: Seller, generator: MarketGenerator, count: number): Listing[] {
  return generator.newProducts(count).map((product) => {
    const { created_at: _created, updated_at: _updated, ...row } = productRow({ ...product, sellerId: seller.id });
    return { ...row, id: product.id };
  });
}

/** The seller lists them all at once; gives, for each receiver, the milliseconds until it held a list with all of them. */
async function listAndWait(receivers: Receiver[], seller: Seller, listings: Listing[]): Promise<number[]> {
  const ids = listings.map((listing) => listing.id);
  for (const receiver of receivers) receiver.awaited = { ids };
  const start = performance.now();
  await Promise.all(
    listings.map(async (listing) => {
      const { error } = await seller.client.from('products').insert(listing);
      if (error) throw new Error(`Listing a product failed: ${error.message}`);
    }),
  );
  await waitFor(() => receivers.every((receiver) => receiver.awaited?.heldAt !== undefined), `every receiver holding ${ids.join(', ')}`);
  const heldAfter = receivers.map((receiver) => (receiver.awaited?.heldAt ?? Number.NaN) - start);
  for (const receiver of receivers) receiver.awaited = undefined;
  return heldAfter;
}

/** The bytes of one full list of active products as JSON, plain and gzipped. */
async function fullListSizes(seller: Seller): Promise<{ bytes: number; gzipped: number }> {
  const { data, error } = await seller.client.from('products').select('*').eq('is_active', true);
  if (error) throw new Error(`Reading the full list failed: ${error.message}`);
  const json = Buffer.from(JSON.stringify(data));
  return { bytes: json.length, gzipped: gzipSync(json).length };
}

/** The ids of the active products, newest first, as the backend holds them now. */
async function currentList(seller: Seller): Promise<string[]> {
  const { data, error } = await seller.client
    .from('products')
    .select('id')
    .eq('is_active', true)
    .order('created_at', { ascending: false });
  if (error) throw new Error(`Reading the final list failed: ${error.message}`);
  return (data as { id: string }[]).map((row) => row.id);
}

export async function benchLiveUpdates(
  apps: AppInstance[],
  meter: BackendMeter,
  counter: ByteCounter,
  seller: Seller,
  market: BenchMarket,
  size: number,
  options: LiveUpdateOptions,
): Promise<Figure[]> {
  const { generator } = market;
  const receivers = subscribe(apps.slice(0, RECEIVERS));
  const listed: string[] = [];
  try {
    await waitUntilJoined(apps.slice(0, RECEIVERS));
    const allHold: number[] = [];
    const eachHolds: number[] = [];
    const bytes: number[] = [];
    const rows: number[] = [];
    for (let trial = 0; trial < options.singleInserts; trial += 1) {
      const deliveriesBefore = receivers.map((receiver) => receiver.deliveries);
      const [bytesBefore, rowsBefore] = [counter.sent(), meter.rows()];
      const listings = newListings(seller, generator, 1);
      listed.push(...listings.map((listing) => listing.id));
      const heldAfter = await listAndWait(receivers, seller, listings);
      await waitFor(
        () => receivers.every((receiver, index) => receiver.deliveries > deliveriesBefore[index]),
        'every receiver re-read once',
      );
      allHold.push(Math.max(...heldAfter));
      eachHolds.push(...heldAfter);
      bytes.push(counter.sent() - bytesBefore);
      rows.push(meter.rows() - rowsBefore);
      // Let the change settle before the next, so that each trial measures one change alone.
      await sleep(300);
    }

    const expectedLength = size + listed.length;
    const wrongLength = receivers.find((receiver) => receiver.latest.length !== expectedLength);
    if (wrongLength) throw new Error(`A receiver holds ${wrongLength.latest.length} products where ${expectedLength} are listed`);
    const fullList = await fullListSizes(seller);

    const benchmark = '2. Live updates';
    const figures: Figure[] = [
      {
        benchmark,
        figure: `one listing: until all ${RECEIVERS} receivers hold it`,
        size,
        unit: 'ms',
        median: median(allHold),
        p95: p95(allHold),
        ...(size === 1000 ? { target: `all ${RECEIVERS} < ${TARGET_MS} ms`, verdict: p95(allHold) < TARGET_MS ? 'met' : 'missed' } : {}),
        note:
          `${options.singleInserts} listings; each receiver re-reads all ${expectedLength.toLocaleString('en-US')} products, ` +
          `identical for all ${RECEIVERS}: the devstack runs one query for the re-reads that arrive together and serves ` +
          `its answer to the others from its read cache (emptied on every change, keyed by the query and the caller's claims)` +
          (options.burst ? '' : `. ${COST_NOTE} The burst is run at 1,000 only: here it would be ${BURST} × ${RECEIVERS} such re-reads.`),
      },
      { benchmark, figure: 'one listing: until each receiver holds it', size, unit: 'ms', median: median(eachHolds), p95: p95(eachHolds) },
      {
        benchmark,
        figure: 'one listing: bytes sent by the devstack',
        size,
        unit: 'bytes',
        median: median(bytes),
        p95: p95(bytes),
        note: `${median(rows).toLocaleString('en-US')} rows; one full list is ${(fullList.bytes / 1e6).toFixed(2)} MB of JSON, ${(fullList.gzipped / 1e6).toFixed(2)} MB gzipped`,
      },
    ];

    if (options.burst) figures.push(...(await burst(receivers, meter, counter, seller, generator, size, listed)));
    return figures;
  } finally {
    for (const receiver of receivers) receiver.stop();
    await market.remove(listed);
  }
}

async function burst(
  receivers: Receiver[],
  meter: BackendMeter,
  counter: ByteCounter,
  seller: Seller,
  generator: MarketGenerator,
  size: number,
  listed: string[],
): Promise<Figure[]> {
  const deliveriesBefore = receivers.map((receiver) => receiver.deliveries);
  const [bytesBefore, rowsBefore] = [counter.sent(), meter.rows()];
  const start = performance.now();
  const listings = newListings(seller, generator, BURST);
  listed.push(...listings.map((listing) => listing.id));
  const heldAfter = await listAndWait(receivers, seller, listings);
  const allHold = Math.max(...heldAfter);
  // Every change starts its own re-read; the burst is over once each receiver has had them all.
  await waitFor(
    () => receivers.every((receiver, index) => receiver.deliveries >= deliveriesBefore[index] + BURST),
    `every receiver re-read ${BURST} times`,
  );
  const settled = performance.now() - start;
  const final = await currentList(seller);
  if (final.length !== size + listed.length) throw new Error(`${final.length} products listed where ${size + listed.length} were expected`);
  const onFinal = receivers.filter(
    (receiver) => receiver.latest.length === final.length && receiver.latest.every((product, i) => product.id === final[i]),
  ).length;
  const benchmark = '2. Live updates';
  return [
    {
      benchmark,
      figure: `burst of ${BURST} listings: until all hold every one`,
      size,
      unit: 'ms',
      median: allHold,
      target: 'every receiver ends on the final list',
      isCheck: true,
      verdict: onFinal === receivers.length ? 'met' : 'missed',
      note: `${onFinal}/${receivers.length} end on the final list; all ${BURST} × ${receivers.length} re-reads done after ${(settled / 1000).toFixed(1)} s`,
    },
    {
      benchmark,
      figure: `burst of ${BURST} listings: bytes sent by the devstack`,
      size,
      unit: 'bytes',
      median: counter.sent() - bytesBefore,
      note: `${(meter.rows() - rowsBefore).toLocaleString('en-US')} rows`,
    },
  ];
}
