/**
 * Live updates: 50 phones, each the app's own client with a `subscribeToProducts` receiver (an
 * anonymous buyer). A seller lists products, changes their price and retires them, one change at a
 * time: the time until every phone holds the change, and the bytes the devstack sent meanwhile per
 * phone. Then a burst of 20 mixed changes at once, during which one phone's channel is closed and
 * another phone's connection dropped, both coming back mid-burst. After every step each phone's
 * list must be exactly what a fresh full read gives, record for record.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { isDeepStrictEqual } from 'node:util';

import type { AppInstance } from '@/bench/appInstance';
import type { ByteCounter } from '@/bench/byteCounter';
import { productRow, type BenchMarket } from '@/bench/load';
import type { MarketGenerator } from '@/bench/marketplace';
import { median, p95, sleep } from '@/bench/stats';
import { p95Below, type Figure } from '@/bench/table';
import type { Product } from '@/services/api/records';

export const RECEIVERS = 50;
const TRIALS = 5;
const BURST = 20;
const TARGET_MS = 1000;
const TARGET_BYTES_PER_PHONE = 5000;
/** A change that has not reached every phone by then counts as lost (the check fails). */
const DELIVERY_LIMIT_MS = 120_000;
const BENCHMARK = '2. Live updates';

interface Receiver {
  app: AppInstance;
  latest: Product[];
  deliveries: number;
  /** While a change is awaited: what holding it means, and when the first list holding it came. */
  awaited?: { holds: (products: Product[]) => boolean; heldAt?: number };
  stop: () => void;
}

export interface Seller {
  client: SupabaseClient;
  id: string;
}

/**
 * Phones come online a few at a time, each reading the whole list once: the devstack answers one
 * query at a time, and 50 full reads at once would keep the last phones' pages waiting past the
 * client's 3 s limit for a first answer (a hosted database serves them side by side).
 */
const JOINING_AT_ONCE = 5;

async function subscribeInWaves(apps: AppInstance[]): Promise<Receiver[]> {
  const receivers: Receiver[] = [];
  for (let start = 0; start < apps.length; start += JOINING_AT_ONCE) {
    const wave = subscribe(apps.slice(start, start + JOINING_AT_ONCE));
    receivers.push(...wave);
    await waitFor(() => wave.every((receiver) => receiver.deliveries > 0), 'every phone holding its first full list');
  }
  return receivers;
}

function subscribe(apps: AppInstance[]): Receiver[] {
  return apps.map((app) => {
    const receiver: Receiver = { app, latest: [], deliveries: 0, stop: () => undefined };
    const subscription = app.subscriptionService.subscribeToProducts((products) => {
      const { awaited } = receiver;
      receiver.latest = products;
      receiver.deliveries += 1;
      if (awaited && awaited.heldAt === undefined && awaited.holds(products)) awaited.heldAt = performance.now();
    });
    receiver.stop = () => subscription.unsubscribe();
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

/** The active products as a fresh full read by the app gives them. */
const freshList = (app: AppInstance) => app.productService.getAllProducts();

/** The phones whose list is not, record for record, the fresh one. */
function offList(receivers: Receiver[], fresh: Product[]): number[] {
  return receivers.flatMap((receiver, index) => (isDeepStrictEqual(receiver.latest, fresh) ? [] : [index]));
}

async function checkAgainstFreshRead(receivers: Receiver[], what: string): Promise<void> {
  const fresh = await freshList(receivers[0].app);
  const wrong = offList(receivers, fresh);
  if (wrong.length > 0) throw new Error(`After ${what}, ${wrong.length} phones differ from a fresh full read (phone ${wrong[0]}: ${receivers[wrong[0]].latest.length} products, fresh ${fresh.length})`);
}

const sameIds = (products: Product[], ids: string[]) => products.length === ids.length && products.every((product, i) => product.id === ids[i]);

/** Runs `write`, then waits until every phone holds what `holds` says; gives each phone's milliseconds and the bytes sent. */
async function changeAndWait(receivers: Receiver[], counter: ByteCounter, holds: (products: Product[]) => boolean, write: () => Promise<void>) {
  for (const receiver of receivers) receiver.awaited = { holds };
  const bytesBefore = counter.sent();
  const start = performance.now();
  await write();
  await waitFor(() => receivers.every((receiver) => receiver.awaited?.heldAt !== undefined), 'every phone holding the change');
  const heldAfter = receivers.map((receiver) => (receiver.awaited?.heldAt ?? Number.NaN) - start);
  // Whatever else the change sends (the category count that follows it) comes right after it.
  await sleep(200);
  const bytes = counter.sent() - bytesBefore;
  for (const receiver of receivers) receiver.awaited = undefined;
  return { heldAfter, bytes };
}

async function write(what: string, request: PromiseLike<{ error: { message: string } | null }>): Promise<void> {
  const { error } = await request;
  if (error) throw new Error(`${what} failed: ${error.message}`);
}

type Listing = Record<string, unknown> & { id: string };

/** New products of the seller, without times: the backend stamps them, so they are the newest. */
function newListings(seller: Seller, generator: MarketGenerator, count: number): Listing[] {
  return generator.newProducts(count).map((product) => {
    const { created_at: _created, updated_at: _updated, ...row } = productRow({ ...product, sellerId: seller.id });
    return { ...row, id: product.id };
  });
}

const priceOf = (product: Product | undefined) => product?.priceTiers[0]?.pricePerKg;

interface ChangeKind {
  name: string;
  /** Makes the change to the product with this id; `holds` says whether a list shows it. */
  make(id: string, trial: number): { holds: (products: Product[]) => boolean; write: () => Promise<void> };
}

function changeKinds(seller: Seller, listings: Listing[]): ChangeKind[] {
  const byId = new Map(listings.map((listing) => [listing.id, listing]));
  return [
    {
      name: 'new listing',
      make: (id) => ({
        holds: (products) => products.some((product) => product.id === id),
        write: () => write('Listing a product', seller.client.from('products').insert(byId.get(id)!)),
      }),
    },
    {
      name: 'price change',
      make: (id, trial) => {
        const price = 70 + trial;
        return {
          holds: (products) => priceOf(products.find((product) => product.id === id)) === price,
          write: () =>
            write('Changing a price', seller.client.from('products').update({ price_tiers: [{ label: '1-10kg', pricePerKg: price, minQuantity: 1, maxQuantity: 10 }] }).eq('id', id)),
        };
      },
    },
    {
      name: 'retirement',
      make: (id) => ({
        holds: (products) => !products.some((product) => product.id === id),
        write: () => write('Retiring a product', seller.client.from('products').update({ is_active: false }).eq('id', id)),
      }),
    },
  ];
}

function changeFigures(kind: string, size: number, allHold: number[], eachHolds: number[], bytesPerPhone: number[]): Figure[] {
  return [
    {
      benchmark: BENCHMARK,
      figure: `${kind}: until all ${RECEIVERS} phones hold it`,
      size,
      unit: 'ms',
      ...p95Below(allHold, TARGET_MS, `p95 < ${TARGET_MS} ms`),
      note: `${allHold.length} changes, one at a time; after each, every phone's list checked against a fresh full read`,
    },
    { benchmark: BENCHMARK, figure: `${kind}: until each phone holds it`, size, unit: 'ms', median: median(eachHolds), p95: p95(eachHolds) },
    {
      benchmark: BENCHMARK,
      figure: `${kind}: bytes sent per phone`,
      size,
      unit: 'bytes',
      ...p95Below(bytesPerPhone, TARGET_BYTES_PER_PHONE, `< ${TARGET_BYTES_PER_PHONE.toLocaleString('en-US')} bytes`),
      note: `everything the devstack sent meanwhile (change-feed frames, the seller's own answer) over ${RECEIVERS}`,
    },
  ];
}

export async function benchLiveUpdates(apps: AppInstance[], counter: ByteCounter, seller: Seller, market: BenchMarket, size: number): Promise<Figure[]> {
  const listings = newListings(seller, market.generator, TRIALS + BURST);
  const listed = listings.map((listing) => listing.id);
  let receivers: Receiver[] = [];
  try {
    receivers = await subscribeInWaves(apps.slice(0, RECEIVERS));
    await checkAgainstFreshRead(receivers, 'subscribing');

    const figures: Figure[] = [];
    for (const kind of changeKinds(seller, listings)) {
      const allHold: number[] = [];
      const eachHolds: number[] = [];
      const bytesPerPhone: number[] = [];
      for (let trial = 0; trial < TRIALS; trial += 1) {
        const { holds, write: change } = kind.make(listings[trial].id, trial);
        const { heldAfter, bytes } = await changeAndWait(receivers, counter, holds, change);
        allHold.push(Math.max(...heldAfter));
        eachHolds.push(...heldAfter);
        bytesPerPhone.push(bytes / RECEIVERS);
        await checkAgainstFreshRead(receivers, `a ${kind.name}`);
      }
      figures.push(...changeFigures(kind.name, size, allHold, eachHolds, bytesPerPhone));
    }
    figures.push(...(await burst(receivers, counter, seller, listings.slice(TRIALS), size)));
    return figures;
  } finally {
    for (const receiver of receivers) receiver.stop();
    await market.remove(listed);
  }
}

/**
 * 20 changes at once: 10 listings, then 5 price changes and 5 retirements of those. Mid-burst one
 * phone's channel is closed (as the server closes a channel whose token expired) and another
 * phone's connection drops and comes back (as after a silent minute); both rejoin on their own.
 */
async function burst(receivers: Receiver[], counter: ByteCounter, seller: Seller, listings: Listing[], size: number): Promise<Figure[]> {
  const [closed, dropped] = [receivers[1], receivers[2]];
  const bytesBefore = counter.sent();
  const start = performance.now();
  const newOnes = listings.slice(0, BURST / 2);
  await Promise.all(newOnes.map((listing) => write('Listing a product', seller.client.from('products').insert(listing))));

  const channel = closed.app.supabaseClient.getChannels()[0];
  await channel?.unsubscribe();
  dropped.app.supabaseClient.realtime.disconnect();
  const changes = newOnes.slice(0, BURST / 4).map((listing, i) =>
    write('Changing a price', seller.client.from('products').update({ price_tiers: [{ label: '1-10kg', pricePerKg: 90 + i, minQuantity: 1 }] }).eq('id', listing.id)),
  );
  const retirements = newOnes.slice(BURST / 4).map((listing) => write('Retiring a product', seller.client.from('products').update({ is_active: false }).eq('id', listing.id)));
  await sleep(50);
  dropped.app.supabaseClient.realtime.connect();
  await Promise.all([...changes, ...retirements]);
  const written = performance.now() - start;

  const fresh = await freshList(receivers[0].app);
  const freshIds = fresh.map((product) => product.id);
  await waitFor(() => receivers.every((receiver) => sameIds(receiver.latest, freshIds)), 'every phone on the final list', 30_000).catch(() => undefined);
  const settled = performance.now() - start;
  await sleep(300);
  const bytes = counter.sent() - bytesBefore;
  const wrong = offList(receivers, fresh);
  const rejoined = [closed, dropped].filter((receiver) => !wrong.includes(receivers.indexOf(receiver))).length;
  return [
    {
      benchmark: BENCHMARK,
      figure: `burst of ${BURST} changes: until every phone is on the final list`,
      size,
      unit: 'ms',
      median: settled,
      target: 'every phone ends on the list a fresh full read gives',
      isCheck: true,
      verdict: wrong.length === 0 ? 'met' : 'missed',
      note:
        `${BURST / 2} listings, then ${BURST / 4} price changes and ${BURST / 4} retirements of them, written in ${Math.round(written)} ms; ` +
        `${receivers.length - wrong.length}/${receivers.length} phones end on the fresh full read, record for record, ` +
        `${rejoined}/2 of them the phones whose channel was closed or whose connection dropped mid-burst (each reads what changed since its list's mark once back)`,
    },
    {
      benchmark: BENCHMARK,
      figure: `burst of ${BURST} changes: bytes sent per phone per change`,
      size,
      unit: 'bytes',
      median: bytes / RECEIVERS / BURST,
      note: `${(bytes / 1e6).toFixed(2)} MB in all, the bench's own fresh full read of the final list included`,
    },
  ];
}
