import { act, renderHook } from '@testing-library/react-native';

import { flush } from '@/components/testing/time';
import { productService } from '@/services/api/productService';
import type { Category, Product } from '@/services/api/rows';
import { onAppStateChange, type AppActivity } from '@/platform/appState';
import { onNetworkChange } from '@/platform/network';
import type { DeliveryCause, ListMark } from '@/services/api/liveList';
import { keptCatalogue, type KeptCatalogue } from '@/state/kept/catalogue';
import { subscriptionService } from '@/services/api/subscriptionService';
import { log } from '@/utils/log';

import { ProductSyncProvider, useProductSync } from './index';

jest.mock('@/services/api/productService', () => ({
  productService: { getAllProducts: jest.fn(), getCategories: jest.fn(), deleteProduct: jest.fn() },
}));
jest.mock('@/services/api/subscriptionService', () => ({
  subscriptionService: { subscribeToProducts: jest.fn(), subscribeToCategories: jest.fn() },
}));
jest.mock('@/platform/appState', () => ({ onAppStateChange: jest.fn() }));
jest.mock('@/platform/network', () => ({ onNetworkChange: jest.fn() }));
jest.mock('@/state/kept/catalogue', () => ({ keptCatalogue: { load: jest.fn(), keep: jest.fn(), flush: jest.fn() } }));
jest.mock('@/state/kept/document', () => ({ flushKeptDocuments: jest.fn(async () => {}) }));

const products = jest.mocked(productService);
const feeds = jest.mocked(subscriptionService);
const appState = jest.mocked(onAppStateChange);
const network = jest.mocked(onNetworkChange);
const kept = jest.mocked(keptCatalogue);
let networkChanged: (online: boolean) => void = () => {};
type Deliver = (list: unknown, cause?: DeliveryCause, mark?: ListMark) => void;
let deliverProducts: Deliver = () => {};
let deliverCategories: Deliver = () => {};
let productFeedFails: () => void = () => {};
let toForeground: (state: AppActivity) => void = () => {};
const stopProducts = jest.fn();
const stopCategories = jest.fn();
const stopWatchingForeground = jest.fn();

function product(id: string, category: string): Product {
  return { id, name: `Product ${id}`, category, description: '', image: '', sellerId: 's1', sellerName: 'S', sellerLocation: 'L', priceTiers: [], unit: 'kg' };
}

function category(name: string, productCount: number): Category {
  return { id: name, name, productCount };
}

const onion = product('p1', 'Onion');
const rice = product('p2', 'Rice');

async function renderSync() {
  return renderHook(() => useProductSync(), { wrapper: ProductSyncProvider });
}

/** A provider whose first load is over, with `onion` and `rice` and their two categories. */
async function loaded() {
  const rendered = await renderSync();
  await flush(400);
  return rendered;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  products.getAllProducts.mockResolvedValue([onion, rice]);
  products.getCategories.mockResolvedValue([category('Onion', 1), category('Rice', 0)]);
  products.deleteProduct.mockResolvedValue(undefined);
  // A feed whose refresh reads the whole list and hands it over, as the live list does.
  feeds.subscribeToProducts.mockImplementation((receiver, _kept, onTrouble) => {
    deliverProducts = (list, cause = 'change', mark) => receiver(list as Product[], cause, mark);
    productFeedFails = () => onTrouble?.(new Error('Network request failed: the change feed channel is CLOSED'));
    return { refresh: async () => receiver(await products.getAllProducts(), 'read', undefined), unsubscribe: stopProducts };
  });
  feeds.subscribeToCategories.mockImplementation((receiver) => {
    deliverCategories = (list, cause = 'change', mark) => receiver(list as Category[], cause, mark);
    return { refresh: async () => receiver(await products.getCategories(), 'read', undefined), unsubscribe: stopCategories };
  });
  kept.load.mockResolvedValue(null);
  kept.flush.mockResolvedValue(undefined);
  network.mockImplementation((listener) => {
    networkChanged = listener;
    listener(true);
    return () => {};
  });
  appState.mockImplementation((listener) => {
    toForeground = listener;
    return stopWatchingForeground;
  });
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.useRealTimers());

describe('first load', () => {
  it('loads categories after 100 ms, then products 300 ms later, and subscribes to both feeds at once', async () => {
    const { result } = await renderSync();
    expect(feeds.subscribeToProducts).toHaveBeenCalledTimes(1);
    expect(feeds.subscribeToCategories).toHaveBeenCalledTimes(1);
    expect(result.current.isLoading).toBe(true);
    await flush(99);
    expect(products.getCategories).not.toHaveBeenCalled();
    await flush(1);
    expect(products.getCategories).toHaveBeenCalledTimes(1);
    await flush(299);
    expect(products.getAllProducts).not.toHaveBeenCalled();
    await flush(1);
    expect(result.current.products).toEqual([onion, rice]);
    expect(result.current.categories).toHaveLength(2);
    expect(result.current.lastSync).toBeInstanceOf(Date);
    expect(result.current.isLoading).toBe(false);
  });

  it('with the backend down and nothing kept ends with empty lists, no lastSync and isLoading false', async () => {
    products.getAllProducts.mockRejectedValue(new Error('Failed to fetch'));
    products.getCategories.mockRejectedValue(new Error('Failed to fetch'));
    const { result } = await loaded();
    expect(result.current).toMatchObject({ products: [], categories: [], lastSync: undefined, isLoading: false });
  });
});

describe('refreshes and feeds', () => {
  it('a category refresh never sets lastSync, a category delivery does', async () => {
    products.getAllProducts.mockResolvedValue('not a list' as never);
    const { result } = await loaded();
    expect(result.current.lastSync).toBeUndefined();
    await act(async () => result.current.refreshCategories());
    expect(result.current.lastSync).toBeUndefined();
    await act(async () => deliverCategories([category('Wheat', 3)]));
    expect(result.current.categories).toEqual([category('Wheat', 3)]);
    expect(result.current.lastSync).toBeInstanceOf(Date);
  });

  it('a product delivery replaces the list; a delivery that is not a list changes nothing', async () => {
    const { result } = await loaded();
    await act(async () => deliverProducts([rice]));
    expect(result.current.products).toEqual([rice]);
    await act(async () => deliverProducts(null));
    expect(result.current.products).toEqual([rice]);
  });

  it.each([
    ['one that cannot reach the backend shows them as offline', new TypeError('Failed to fetch'), true],
    ['one the backend refuses does not', { code: '42501', message: 'permission denied' }, false],
  ])('refreshes both lists every 180000 ms; a failed refresh keeps the products, %s', async (_case, failure, offline) => {
    const { result } = await loaded();
    products.getAllProducts.mockRejectedValue(failure);
    await flush(180000);
    expect(products.getAllProducts).toHaveBeenCalledTimes(2);
    expect(products.getCategories).toHaveBeenCalledTimes(2);
    expect(result.current.products).toEqual([onion, rice]);
    expect(result.current.offline).toBe(offline);
  });

  it('reads both lists again when the app comes back to the foreground, not when it leaves', async () => {
    const { result } = await loaded();
    const wheat = product('p3', 'Wheat');
    products.getAllProducts.mockResolvedValue([wheat, onion, rice]);
    await act(async () => toForeground('background'));
    expect(products.getAllProducts).toHaveBeenCalledTimes(1);
    await act(async () => toForeground('active'));
    await flush(0);
    expect(products.getAllProducts).toHaveBeenCalledTimes(2);
    expect(products.getCategories).toHaveBeenCalledTimes(2);
    expect(result.current.products).toEqual([wheat, onion, rice]);
  });
});

describe('local changes', () => {
  it('addProduct appends and raises the count of its category, letter case ignored', async () => {
    const { result } = await loaded();
    const another = product('p3', 'onion');
    await act(async () => result.current.addProduct(another));
    expect(result.current.products.map((entry) => entry.id)).toEqual(['p1', 'p2', 'p3']);
    expect(result.current.categories).toEqual([category('Onion', 2), category('Rice', 0)]);
  });

  it('addProduct without an id changes nothing', async () => {
    const { result } = await loaded();
    const before = result.current;
    await act(async () => result.current.addProduct({ ...onion, id: '' }));
    expect(result.current.products).toBe(before.products);
    expect(log.error).toHaveBeenCalled();
  });

  it('updateProduct replaces the entry with that id and leaves the counts', async () => {
    const { result } = await loaded();
    const renamed = { ...onion, name: 'Red onion' };
    await act(async () => result.current.updateProduct('p1', renamed));
    expect(result.current.products).toEqual([renamed, rice]);
    expect(result.current.categories).toEqual([category('Onion', 1), category('Rice', 0)]);
  });

  it.each([
    ['lowers the count of its category', onion, [category('Onion', 0), category('Rice', 0)]],
    ['never takes a count below 0', rice, [category('Onion', 1), category('Rice', 0)]],
  ])('deleteProduct retires the product, drops it and %s', async (_case, removed, expected) => {
    const { result } = await loaded();
    await act(async () => result.current.deleteProduct(removed.id));
    expect(products.deleteProduct).toHaveBeenCalledWith(removed.id);
    expect(result.current.products.map((entry) => entry.id)).not.toContain(removed.id);
    expect(result.current.categories).toEqual(expected);
  });

  it('a failed deleteProduct keeps the product and passes the error on unchanged', async () => {
    const refusal = new Error('You do not have permission to delete this product');
    products.deleteProduct.mockRejectedValue(refusal);
    const { result } = await loaded();
    let caught: unknown;
    await act(async () => {
      await result.current.deleteProduct('p1').catch((error: unknown) => (caught = error));
    });
    expect(caught).toBe(refusal);
    expect(result.current.products).toEqual([onion, rice]);
    expect(result.current.categories).toEqual([category('Onion', 1), category('Rice', 0)]);
  });
});

describe('the catalogue kept on the device', () => {
  const mark: ListMark = { through: '2026-12-24T10:00:00+00:00', fullReadAt: 1 };
  const keptCopy: KeptCatalogue = {
    products: { items: [rice], mark },
    categories: { items: [category('Rice', 1)], mark },
    readAt: '2026-12-24T09:30:00.000Z',
  };

  it('is shown at once, as of its last read, and handed to the feeds to bring up to date', async () => {
    kept.load.mockResolvedValue(keptCopy);
    products.getAllProducts.mockReturnValue(new Promise(() => {}));
    const { result } = await renderSync();
    expect(result.current.products).toEqual([rice]);
    expect(result.current.categories).toEqual([category('Rice', 1)]);
    expect(result.current.lastRead).toEqual(new Date('2026-12-24T09:30:00.000Z'));
    expect(feeds.subscribeToProducts.mock.calls[0][1]).toBe(keptCopy.products);
    expect(feeds.subscribeToCategories.mock.calls[0][1]).toBe(keptCopy.categories);
  });

  it.each([
    ['not while the first reads are still under way', () => new Promise<never>(() => {}), false],
    ['not when the first reads cannot reach the backend', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['once a first read has answered', () => Promise.resolve([]), true],
  ])('is written back %s', async (_case, answer, written) => {
    kept.load.mockResolvedValue(keptCopy);
    products.getAllProducts.mockImplementation(answer);
    products.getCategories.mockImplementation(answer);
    await renderSync();
    await flush(5000);
    expect(kept.keep.mock.calls.length > 0).toBe(written);
  });

  it('is kept after every read and change, with the lists\' marks', async () => {
    const { result } = await loaded();
    const newMark: ListMark = { through: '2026-12-24T11:00:00+00:00', fullReadAt: 2 };
    await act(async () => deliverProducts([onion], 'change', newMark));
    const latest = kept.keep.mock.calls.at(-1)?.[0]();
    expect(latest).toMatchObject({ products: { items: [onion], mark: newMark }, categories: { items: result.current.categories } });
    expect(latest?.readAt).toBe(result.current.lastRead?.toISOString());
  });

  it('stays shown without a network, with the offline notice; when the network returns both lists are read and the notice goes', async () => {
    kept.load.mockResolvedValue(keptCopy);
    products.getAllProducts.mockRejectedValue(new TypeError('Failed to fetch'));
    products.getCategories.mockRejectedValue(new TypeError('Failed to fetch'));
    const { result } = await loaded();
    await act(async () => networkChanged(false));
    expect(result.current).toMatchObject({ products: [rice], offline: true, isLoading: false });

    products.getAllProducts.mockResolvedValue([onion, rice]);
    products.getCategories.mockResolvedValue([category('Onion', 1), category('Rice', 1)]);
    await act(async () => networkChanged(true));
    await flush(0);
    expect(result.current).toMatchObject({ products: [onion, rice], offline: false });
    expect(result.current.categories).toHaveLength(2);
  });
});

describe('after a failure', () => {
  const unreachable = new TypeError('Failed to fetch');

  it('reads a list that failed again after 5 s, doubling the pause while it keeps failing, and goes live at the first read that works', async () => {
    products.getAllProducts.mockRejectedValue(unreachable);
    const { result } = await loaded();
    expect(result.current.offline).toBe(true);
    const readsAt = async (ms: number) => {
      const before = products.getAllProducts.mock.calls.length;
      await flush(ms - 1);
      expect(products.getAllProducts).toHaveBeenCalledTimes(before);
      await flush(1);
      expect(products.getAllProducts).toHaveBeenCalledTimes(before + 1);
    };
    await readsAt(5000);
    await readsAt(10_000);
    products.getAllProducts.mockResolvedValue([rice]);
    await readsAt(20_000);
    expect(result.current).toMatchObject({ products: [rice], offline: false });
    await flush(120_000);
    expect(products.getAllProducts).toHaveBeenCalledTimes(4);
    // The categories never failed: they are read only on the usual schedule.
    expect(products.getCategories).toHaveBeenCalledTimes(1);
  });

  it('takes a failed change feed for an unreachable backend: the notice shows and the list is read again', async () => {
    const { result } = await loaded();
    await act(async () => productFeedFails());
    expect(result.current.offline).toBe(true);
    await flush(5000);
    expect(products.getAllProducts).toHaveBeenCalledTimes(2);
    expect(result.current.offline).toBe(false);
  });

  it('needs no read of its own once the feed has read the list again', async () => {
    const { result } = await loaded();
    await act(async () => productFeedFails());
    await act(async () => deliverProducts([onion], 'read'));
    expect(result.current.offline).toBe(false);
    await flush(60_000);
    expect(products.getAllProducts).toHaveBeenCalledTimes(1);
  });

  it('keeps the pauses long when the feed fails again right after each read', async () => {
    await loaded();
    const pauses: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      await act(async () => productFeedFails());
      const before = products.getAllProducts.mock.calls.length;
      let waited = 0;
      while (products.getAllProducts.mock.calls.length === before) {
        await flush(1000);
        waited += 1000;
      }
      pauses.push(waited);
    }
    expect(pauses).toEqual([5000, 10_000, 20_000, 40_000]);
  });
});

it('teardown cancels the first load, ends both subscriptions and stops the refresh', async () => {
  const { unmount } = await renderSync();
  await unmount();
  expect(stopProducts).toHaveBeenCalled();
  expect(stopCategories).toHaveBeenCalled();
  expect(stopWatchingForeground).toHaveBeenCalled();
  await flush(400000);
  expect(products.getCategories).not.toHaveBeenCalled();
  expect(products.getAllProducts).not.toHaveBeenCalled();
});

it('teardown during the first load reads nothing more', async () => {
  const { unmount } = await renderSync();
  await flush(150);
  expect(products.getCategories).toHaveBeenCalledTimes(1);
  await unmount();
  await flush(400000);
  expect(products.getAllProducts).not.toHaveBeenCalled();
});

it('useProductSync outside the provider fails at once', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useProductSync())).rejects.toThrow('useProductSync must be used within a ProductSyncProvider');
});
