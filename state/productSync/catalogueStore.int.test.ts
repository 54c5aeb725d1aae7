/*
 * Runs the real catalogue store against a running backend, with the phone's storage kept in memory
 * and its app-state and network events silenced. The harness gives the backend, a second signed-in
 * device that lists products, and a proxy that records requests. The first group checks which
 * reads a start makes and how often a product added here reaches the screens; the second changes
 * shops and products from outside and compares what the store holds with a fresh read of the same
 * area. The in-memory storage outlives a test, so tests that need an empty phone clear it.
 */
import '@/services/testing/setup';

import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { Product } from '@/services/api/records';
import type { ProductRow } from '@/services/api/rowMapping';
import { insertProducts, insertShop } from '@/services/testing/fixtures';
import { startServiceHarness, type RecordedRequest, type ServiceHarness, type SignedInUser } from '@/services/testing/harness';
import type { GeoPoint } from '@/utils/distance';

import type { CatalogueStore } from './catalogueStore';

/**
 * The `vi.mock` factories are lifted above the imports, so a map they use has to be created in the
 * hoisted step as well.
 */
const documents = vi.hoisted(() => new Map<string, string>());
vi.mock('@/platform/documentStore', () => ({
  readDocument: async (name: string) => documents.get(name) ?? null,
  writeDocument: async (name: string, text: string) => void documents.set(name, text),
}));
/** The phone's kept records, in memory: one collection per name, its records by id and its meta. */
const kept = vi.hoisted(() => new Map<string, { records: Map<string, unknown>; meta: unknown }>());
vi.mock('@/platform/recordStore', () => ({
  openRecordCollection: (name: string) => {
    // Looked up at each use, so that after `clear`, or a test's `kept.clear()`, the next access
    // starts an empty collection instead of reaching an old one.
    const collection = () => kept.get(name) ?? kept.set(name, { records: new Map(), meta: null }).get(name)!;
    return {
      // Records are cloned on the way in and on the way out, so a later change to an object in the
      // store cannot alter the saved copy, just as with real storage.
      putMany: async (records: { id: string }[]) => records.forEach((record) => collection().records.set(record.id, structuredClone(record))),
      deleteMany: async (ids: string[]) => ids.forEach((id) => collection().records.delete(id)),
      readAll: async () => [...collection().records.values()].map((record) => structuredClone(record)),
      readMeta: async () => structuredClone(collection().meta),
      writeMeta: async (meta: unknown) => void (collection().meta = structuredClone(meta)),
      clear: async () => void kept.delete(name),
    };
  },
}));
vi.mock('@/platform/appState', () => ({ onAppStateChange: () => () => {} }));
vi.mock('@/platform/network', () => ({ onNetworkChange: () => () => {} }));

let harness: ServiceHarness;
let Store: typeof import('./catalogueStore').CatalogueStore;
let productFromRow: typeof import('@/services/api/rowMapping').productFromRow;
let sellerDevice: SupabaseClient;
let seller: SignedInUser;

beforeAll(async () => {
  harness = await startServiceHarness();
  // Loaded here and not by an import at the top, which would run before the harness has started.
  ({ CatalogueStore: Store } = await import('./catalogueStore'));
  ({ productFromRow } = await import('@/services/api/rowMapping'));
  const sellerSide = await harness.otherDevice({ email: 'store.seller@example.test' });
  sellerDevice = sellerSide.client;
  seller = sellerSide.user!;
  const { error } = await harness.serviceClient.from('categories').insert({ name: 'Rice', is_active: true });
  // The Supabase client returns a failure as `error` instead of throwing it; without this line the
  // suite would go on without its category.
  if (error) throw error;
  await listProduct('Listed before');
});

afterAll(async () => {
  // The harness is undefined when its start failed; the optional call keeps a second error from
  // covering the first.
  await harness?.stop();
});

/**
 * Inserts through the seller's own client, not the app's, and returns the row in the form the app
 * uses for products.
 */
async function listProduct(name: string): Promise<Product> {
  const { data, error } = await sellerDevice
    .from('products')
    .insert({ name, category: 'Rice', seller_id: seller.id, user_id: seller.id })
    .select()
    .single();
  if (error) throw error;
  return productFromRow(data as ProductRow);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's reads of the catalogue tables, as "table: filter of the changes asked for" (empty for a whole read). */
function catalogueReads(requests: RecordedRequest[]): string[] {
  // Sorted at the end, because reads that run side by side may reach the proxy in any order.
  return requests
    .filter((request) => request.method === 'GET' && /^\/rest\/v1\/(products|categories)\?/.test(request.url))
    .map((request) => {
      // `new URL` needs a base for a bare path; the base plays no part in the label.
      const url = new URL(request.url, 'http://app');
      const since = url.searchParams.get('updated_at');
      // A full read of the newest products first measures the area: the oldest product it holds.
      const measure = url.searchParams.get('limit') === '1';
      // With nothing saved, the home's first look comes before: the newest products with a photo.
      const firstLook = url.searchParams.has('image_url');
      // For example, a products request that filters on `updated_at` becomes "products since", and
      // one with `limit=1` becomes "products measured".
      return `${url.pathname.replace('/rest/v1/', '')}${since ? ' since' : ''}${measure ? ' measured' : ''}${firstLook ? ' first look' : ''}`;
    })
    .sort();
}

/** A started store, once its first reads have ended and a while has passed for any read that would follow. */
async function startedStore(position?: GeoPoint): Promise<CatalogueStore> {
  const store = new Store();
  // Comes before `start`, so that the first read is already made around the position.
  store.setPosition(position);
  store.start();
  await vi.waitFor(() => expect(store.getSnapshot().isLoading).toBe(false), { timeout: 5000 });
  await pause(1500);
  return store;
}

describe('the catalogue store against the devstack', () => {
  // The expected reads are written in sorted order, the order in which `catalogueReads` returns
  // them.
  it.each([
    ['without a saved copy looks first, then reads each list once, whole', false, ['categories', 'products', 'products first look', 'products measured']],
    ['with a saved copy reads each list once, only what changed since', true, ['categories since', 'products since']],
  ])('a start %s', async (_case, withSavedCopy, expected) => {
    documents.clear();
    kept.clear();
    if (withSavedCopy) {
      const first = await startedStore();
      first.stop();
      // The copy may be written after `stop` has returned, so the second start waits until the
      // document is there.
      await vi.waitFor(() => expect(documents.has('catalogue')).toBe(true));
    }
    // Tracking begins after the preparing run, so the whole reads of that run are not counted.
    const requests = harness.proxy.track();
    const store = await startedStore();
    try {
      expect(catalogueReads(requests())).toEqual(expected);
      expect(store.getSnapshot().products.map((product) => product.name)).toContain('Listed before');
    } finally {
      store.stop();
    }
  });

  it('hands a product added on this phone to the screens once, first, though the feed and two reads bring it again', async () => {
    const store = await startedStore();
    const lists: Product[][] = [];
    const stopListening = store.subscribe(() => {
      const { products } = store.getSnapshot();
      // Listeners are also told of changes to other parts, so a call counts just when `products`
      // is a new array. The comparison is by identity: an equal list in a new array would count as
      // another delivery.
      if (products !== lists.at(-1)) lists.push(products);
    });
    try {
      const created = await listProduct('Added here');
      store.addProduct(created);
      await store.refreshCategories();
      // Leaves the feed time to bring the same product, which must not lead to a second list.
      await pause(1000);
      await store.refreshProducts();
      await pause(500);
      // One list for the adding, the feed and the reads together: a copy with the values already
      // held must leave the array as it is.
      expect(lists).toHaveLength(1);
      // The lists hold products without their `images`, so these are taken off before comparing.
      const { images: _onTheProductPage, ...card } = created;
      expect(lists[0][0]).toEqual(card);
      // The category's count has to agree with the products held, including the one just added.
      expect(store.getSnapshot().categories.find((category) => category.name === 'Rice')?.productCount).toBe(
        store.getSnapshot().products.filter((product) => product.category === 'Rice').length,
      );
    } finally {
      stopListening();
      store.stop();
    }
  });
});

describe("the buyer's area against the devstack", () => {
  const TOWN: GeoPoint = { latitude: 19.2, longitude: 77.3 };
  // Kilometres are divided by the length of one degree of latitude in kilometres, so `north(1)`
  // adds about 0.009 degrees. Going due north leaves the longitude alone and makes the distance
  // from `TOWN` simply `km`.
  const north = (km: number): GeoPoint => ({ latitude: TOWN.latitude + km / 111.19492664455873, longitude: TOWN.longitude });

  async function shopAt(location: GeoPoint, count: number): Promise<{ sellerId: string; ids: string[] }> {
    // A seller of its own for every shop, so that moving one shop moves no other shop's products.
    const sellerId = randomUUID();
    await insertShop(harness.serviceClient, { sellerId, location });
    const ids = await insertProducts(harness.serviceClient, Array.from({ length: count }, (_, i) => ({ name: `Area ${i}`, sellerId })));
    return { sellerId, ids };
  }
  const moveShop = (sellerId: string, location: GeoPoint) =>
    harness.serviceClient.from('shops').update({ location }).eq('seller_id', sellerId).throwOnError();

  /** What a fresh read of the area around `TOWN` gives, as the store holds it. */
  async function freshRead(): Promise<string[]> {
    const { productService } = await import('@/services/api/productService');
    // The ids keep the order of the read, and the tests compare whole arrays, so the store must
    // match in order as well as in content.
    return (await productService.readCatalogueArea(TOWN)).items.map((product) => product.id);
  }
  const heldIds = (store: CatalogueStore) => store.getSnapshot().products.map((product) => product.id);

  it('after a burst of changes, and after a gap with the app closed, holds what a fresh read of its area gives', async () => {
    kept.clear();
    // Three shops for three fates: one stays at 1 km, one starts inside at 3 km and leaves, and
    // one starts outside at 40 km and comes in.
    const staying = await shopAt(north(1), 3);
    const leaving = await shopAt(north(3), 2);
    const outside = await shopAt(north(40), 2);
    const store = await startedStore(TOWN);
    try {
      expect(heldIds(store)).toEqual(await freshRead());
      expect(heldIds(store)).toEqual(expect.arrayContaining([...staying.ids, ...leaving.ids]));

      const price = [{ label: '1-5kg', pricePerKg: 55, minQuantity: 1 }];
      // Sent together, so their events can arrive in any order: a shop goes from 3 to 30 km,
      // another comes from 40 to 2 km, a price changes, a product is switched off, and a new shop
      // opens at 0.5 km.
      await Promise.all([
        moveShop(leaving.sellerId, north(30)),
        moveShop(outside.sellerId, north(2)),
        harness.serviceClient.from('products').update({ price_tiers: price }).eq('id', staying.ids[0]).throwOnError(),
        harness.serviceClient.from('products').update({ is_active: false }).eq('id', staying.ids[1]).throwOnError(),
        shopAt(north(0.5), 1),
      ]);
      // The fresh read is repeated at each try, so the store is compared with the backend of that
      // moment and not with a reading taken halfway through the burst.
      await vi.waitFor(async () => expect(heldIds(store)).toEqual(await freshRead()), { timeout: 5000, interval: 200 });
      expect(heldIds(store)).not.toContain(leaving.ids[0]);
      expect(store.getSnapshot().products.find((product) => product.id === staying.ids[0])?.priceTiers).toEqual(price);
    } finally {
      store.stop();
    }

    // The saved records have to catch up with the stopped store first, or the next start would
    // work from an older copy than the one meant here.
    await vi.waitFor(() => expect(kept.get('catalogue-products')?.records.size).toBe(heldIds(store).length));
    // Nobody is listening now. The shop that had come in to 2 km leaves again and the product
    // switched off returns, so the next start has to find one removal and one addition by itself.
    await moveShop(outside.sellerId, north(50));
    await harness.serviceClient.from('products').update({ is_active: true }).eq('id', staying.ids[1]).throwOnError();
    const requests = harness.proxy.track();
    const again = await startedStore(TOWN);
    try {
      // Brought up to date from its saved copy: what changed since, not a whole read again.
      expect(requests().filter((request) => request.url.includes('catalogue_area_reach'))).toHaveLength(0);
      expect(heldIds(again)).toEqual(await freshRead());
      expect(heldIds(again)).not.toContain(outside.ids[0]);
    } finally {
      again.stop();
    }
  });

  it('after its channel closes and after a rejoin, holds what a fresh read of its area gives', async () => {
    // The app's own client, so what is closed below is the connection the store listens on.
    const { supabaseClient: appClient } = await import('@/services/api/backendClient');
    const first = await shopAt(north(1.5), 1);
    const store = await startedStore(TOWN);
    try {
      const channel = appClient.getChannels().find((candidate) => candidate.topic.startsWith('realtime:products_area_changes'));
      await channel?.unsubscribe();
      // Moved after the channel was closed, so the store has to recover from the closing to learn
      // that the shop has left the area.
      await moveShop(first.sellerId, north(25));
      await vi.waitFor(async () => expect(heldIds(store)).not.toContain(first.ids[0]), { timeout: 10_000, interval: 200 });

      appClient.realtime.disconnect();
      // Opened while the whole connection is down; for the store to hold it later, coming back
      // must also bring what happened in between.
      const whileAway = await shopAt(north(0.2), 1);
      appClient.realtime.connect();
      await vi.waitFor(async () => expect(heldIds(store)).toContain(whileAway.ids[0]), { timeout: 10_000, interval: 200 });
      expect(heldIds(store)).toEqual(await freshRead());
    } finally {
      store.stop();
    }
  }, 30_000);
});
