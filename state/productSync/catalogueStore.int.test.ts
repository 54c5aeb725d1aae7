import '@/services/testing/setup';

import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { Product } from '@/services/api/records';
import type { ProductRow } from '@/services/api/rowMapping';
import { startServiceHarness, type RecordedRequest, type ServiceHarness, type SignedInUser } from '@/services/testing/harness';

import type { CatalogueStore } from './catalogueStore';

const documents = vi.hoisted(() => new Map<string, string>());
vi.mock('@/platform/documentStore', () => ({
  readDocument: async (name: string) => documents.get(name) ?? null,
  writeDocument: async (name: string, text: string) => void documents.set(name, text),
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
  ({ CatalogueStore: Store } = await import('./catalogueStore'));
  ({ productFromRow } = await import('@/services/api/rowMapping'));
  const sellerSide = await harness.otherDevice({ email: 'store.seller@example.test' });
  sellerDevice = sellerSide.client;
  seller = sellerSide.user!;
  const { error } = await harness.serviceClient.from('categories').insert({ name: 'Rice', is_active: true });
  if (error) throw error;
  await listProduct('Listed before');
});

afterAll(async () => {
  await harness?.stop();
});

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
  return requests
    .filter((request) => request.method === 'GET' && /^\/rest\/v1\/(products|categories)\?/.test(request.url))
    .map((request) => {
      const url = new URL(request.url, 'http://app');
      const since = url.searchParams.get('updated_at');
      return `${url.pathname.replace('/rest/v1/', '')}${since ? ' since' : ''}`;
    })
    .sort();
}

/** A started store, once its first reads have ended and a while has passed for any read that would follow. */
async function startedStore(): Promise<CatalogueStore> {
  const store = new Store();
  store.start();
  await vi.waitFor(() => expect(store.getSnapshot().isLoading).toBe(false), { timeout: 5000 });
  await pause(1500);
  return store;
}

describe('the catalogue store against the devstack', () => {
  it.each([
    ['without a saved copy reads each list once, whole', false, ['categories', 'products']],
    ['with a saved copy reads each list once, only what changed since', true, ['categories since', 'products since']],
  ])('a start %s', async (_case, withSavedCopy, expected) => {
    documents.clear();
    if (withSavedCopy) {
      const first = await startedStore();
      first.stop();
      await vi.waitFor(() => expect(documents.has('catalogue')).toBe(true));
    }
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
      if (products !== lists.at(-1)) lists.push(products);
    });
    try {
      const created = await listProduct('Added here');
      store.addProduct(created);
      await store.refreshCategories();
      await pause(1000);
      await store.refreshProducts();
      await pause(500);
      expect(lists).toHaveLength(1);
      expect(lists[0][0]).toEqual(created);
      expect(store.getSnapshot().categories.find((category) => category.name === 'Rice')?.productCount).toBe(
        store.getSnapshot().products.filter((product) => product.category === 'Rice').length,
      );
    } finally {
      stopListening();
      store.stop();
    }
  });
});
