import { onAppStateChange, type AppActivity } from '@/platform/appState';
import { onNetworkChange } from '@/platform/network';
import { applyCategoryChange, applyProductChange, type Applied, type CatalogueChange } from '@/services/api/catalogueChanges';
import { LiveList, type DeliveryCause, type ListMark, type MarkedList } from '@/services/api/liveList';
import type { Category, Product } from '@/services/api/records';
import { subscriptionService, type Receiver } from '@/services/api/subscriptionService';
import { savedCatalogue, type SavedCatalogue } from '@/state/saved/catalogue';
import { flushSavedDocuments } from '@/state/saved/document';
import { log } from '@/utils/log';

import { CatalogueStore } from './catalogueStore';

jest.mock('@/services/api/subscriptionService', () => ({
  subscriptionService: { subscribeToProducts: jest.fn(), subscribeToCategories: jest.fn() },
}));
jest.mock('@/platform/appState', () => ({ onAppStateChange: jest.fn() }));
jest.mock('@/platform/network', () => ({ onNetworkChange: jest.fn() }));
jest.mock('@/state/saved/catalogue', () => ({ savedCatalogue: { load: jest.fn(), keep: jest.fn(), flush: jest.fn() } }));
jest.mock('@/state/saved/document', () => ({ flushSavedDocuments: jest.fn(async () => {}) }));

/** The backend's answers to the reads of the whole lists. */
const products = { read: jest.fn<Promise<unknown>, []>() };
const categories = { read: jest.fn<Promise<unknown>, []>() };
const feeds = jest.mocked(subscriptionService);
const appState = jest.mocked(onAppStateChange);
const network = jest.mocked(onNetworkChange);
const saved = jest.mocked(savedCatalogue);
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

const stores: CatalogueStore[] = [];

/** A started store, the saved copy (if any) looked at and its channels opened. */
async function startStore(): Promise<CatalogueStore> {
  const store = new CatalogueStore();
  stores.push(store);
  store.start();
  await flush(0);
  return store;
}

/** A store whose first reads are over, with `onion` and `rice` and their two categories. */
async function loaded(): Promise<CatalogueStore> {
  const store = await startStore();
  await flush(0);
  return store;
}

/** Moves the fake clock on, letting the promises started on the way settle as it goes. */
async function flush(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Runs `step`, then lets what it started settle. */
async function settled(step: () => unknown): Promise<void> {
  await step();
  await flush(0);
}

/**
 * A channel over a real live list, as the subscription service opens it: a moment after it is
 * opened it is subscribed and reads the list; a read that fails then counts as a failed channel.
 */
function fakeFeed<T>(
  read: () => Promise<unknown>,
  apply: (items: T[], change: CatalogueChange<T>) => Applied<T>,
  receiver: Receiver<T>,
  savedList: MarkedList<T> | undefined,
  onTrouble: ((error: unknown) => void) | undefined,
  unsubscribe: jest.Mock,
) {
  let stopped = false;
  const list = new LiveList<T>(
    {
      readAll: async () => ({ items: (await read()) as T[] }),
      apply,
      deliver: (items, cause, mark) => {
        if (!stopped) receiver(items, cause, mark);
      },
    },
    savedList,
  );
  void Promise.resolve().then(() => list.refresh().catch((error: unknown) => onTrouble?.(error)));
  return {
    list,
    subscription: {
      refresh: () => list.refresh(),
      receive: (change: CatalogueChange<T>) => list.receive(change),
      unsubscribe: () => {
        stopped = true;
        unsubscribe();
      },
    },
  };
}

let productList: LiveList<Product> | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  products.read.mockResolvedValue([onion, rice]);
  categories.read.mockResolvedValue([category('Onion', 1), category('Rice', 0)]);
  feeds.subscribeToProducts.mockImplementation((receiver, savedList, onTrouble) => {
    deliverProducts = (list, cause = 'change', mark) => receiver(list as Product[], cause, mark);
    productFeedFails = () => onTrouble?.(new Error('Network request failed: the change feed channel is CLOSED'));
    const feed = fakeFeed(() => products.read(), applyProductChange, receiver, savedList, onTrouble, stopProducts);
    productList = feed.list;
    return feed.subscription;
  });
  feeds.subscribeToCategories.mockImplementation((receiver, savedList, onTrouble) => {
    deliverCategories = (list, cause = 'change', mark) => receiver(list as Category[], cause, mark);
    return fakeFeed(() => categories.read(), applyCategoryChange, receiver, savedList, onTrouble, stopCategories).subscription;
  });
  saved.load.mockResolvedValue(null);
  saved.flush.mockResolvedValue(undefined);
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

afterEach(() => {
  for (const store of stores.splice(0)) store.stop();
  jest.useRealTimers();
});

describe('first load', () => {
  it.each([
    ['without a saved copy', null],
    ['with a saved copy', { products: { items: [rice] }, categories: { items: [category('Rice', 0)] } }],
  ])('%s reads each list once, when its channel is subscribed, and loads until both have answered', async (_case, savedCopy) => {
    saved.load.mockResolvedValue(savedCopy);
    let answerProducts: (list: Product[]) => void = () => {};
    products.read.mockImplementation(() => new Promise((resolve) => (answerProducts = resolve)));
    const store = await startStore();
    expect(feeds.subscribeToProducts).toHaveBeenCalledTimes(1);
    expect(feeds.subscribeToCategories).toHaveBeenCalledTimes(1);
    expect(products.read).toHaveBeenCalledTimes(1);
    expect(categories.read).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().isLoading).toBe(true);
    await settled(() => answerProducts([onion, rice]));
    expect(store.getSnapshot().products).toEqual([onion, rice]);
    expect(store.getSnapshot().categories).toHaveLength(2);
    expect(store.getSnapshot().lastSync).toBeInstanceOf(Date);
    expect(store.getSnapshot().isLoading).toBe(false);
    await flush(170_000);
    expect(products.read).toHaveBeenCalledTimes(1);
    expect(categories.read).toHaveBeenCalledTimes(1);
  });

  it('with the backend down and nothing saved ends with empty lists, no lastSync and isLoading false', async () => {
    products.read.mockRejectedValue(new Error('Failed to fetch'));
    categories.read.mockRejectedValue(new Error('Failed to fetch'));
    const store = await loaded();
    expect(store.getSnapshot()).toMatchObject({ products: [], categories: [], lastSync: undefined, isLoading: false });
  });
});

describe('refreshes and feeds', () => {
  it('a category refresh never sets lastSync, a category delivery does', async () => {
    products.read.mockResolvedValue('not a list' as never);
    const store = await loaded();
    expect(store.getSnapshot().lastSync).toBeUndefined();
    await settled(() => store.refreshCategories());
    expect(store.getSnapshot().lastSync).toBeUndefined();
    await settled(() => deliverCategories([category('Wheat', 3)]));
    expect(store.getSnapshot().categories).toEqual([category('Wheat', 3)]);
    expect(store.getSnapshot().lastSync).toBeInstanceOf(Date);
  });

  it('a product delivery replaces the list; a delivery that is not a list changes nothing', async () => {
    const store = await loaded();
    await settled(() => deliverProducts([rice]));
    expect(store.getSnapshot().products).toEqual([rice]);
    await settled(() => deliverProducts(null));
    expect(store.getSnapshot().products).toEqual([rice]);
  });

  it.each([
    ['one that cannot reach the backend shows them as offline', new TypeError('Failed to fetch'), true],
    ['one the backend refuses does not', { code: '42501', message: 'permission denied' }, false],
  ])('refreshes both lists every 180000 ms; a failed refresh keeps the products, %s', async (_case, failure, offline) => {
    const store = await loaded();
    products.read.mockRejectedValue(failure);
    await flush(180000);
    expect(products.read).toHaveBeenCalledTimes(2);
    expect(categories.read).toHaveBeenCalledTimes(2);
    expect(store.getSnapshot().products).toEqual([onion, rice]);
    expect(store.getSnapshot().offline).toBe(offline);
  });

  it('reads both lists again when the app comes back to the foreground, not when it leaves', async () => {
    const store = await loaded();
    const wheat = product('p3', 'Wheat');
    products.read.mockResolvedValue([wheat, onion, rice]);
    await settled(() => toForeground('background'));
    expect(products.read).toHaveBeenCalledTimes(1);
    await settled(() => toForeground('active'));
    await flush(0);
    expect(products.read).toHaveBeenCalledTimes(2);
    expect(categories.read).toHaveBeenCalledTimes(2);
    expect(store.getSnapshot().products).toEqual([wheat, onion, rice]);
  });
});

describe('local changes', () => {
  const newest = { ...product('p3', 'onion'), createdAt: '2027-01-02T10:00:00.000001+00:00' };

  it('addProduct puts the product first, newest first, and raises the count of its category, letter case ignored', async () => {
    const store = await loaded();
    await settled(() => store.addProduct(newest));
    expect(store.getSnapshot().products.map((entry) => entry.id)).toEqual(['p3', 'p1', 'p2']);
    expect(store.getSnapshot().categories).toEqual([category('Onion', 2), category('Rice', 0)]);
  });

  it('addProduct of a product without its time puts it first, as made just now', async () => {
    const store = await loaded();
    await settled(() => store.addProduct(product('p3', 'Rice')));
    expect(store.getSnapshot().products.map((entry) => entry.id)).toEqual(['p3', 'p1', 'p2']);
  });

  it('the same product from the feed, once added, leaves the list as it is', async () => {
    const store = await loaded();
    await settled(() => store.addProduct(newest));
    const shown = store.getSnapshot().products;
    await settled(() => productList?.receive({ kind: 'put', item: { ...newest, createdAt: '2027-01-02T10:00:00.000001Z' } }));
    expect(store.getSnapshot().products).toBe(shown);
  });

  it('addProduct of a product the feed brought first changes nothing and counts nothing again', async () => {
    const store = await loaded();
    await settled(() => productList?.receive({ kind: 'put', item: newest }));
    await settled(() => deliverCategories([category('Onion', 2), category('Rice', 0)]));
    const shown = store.getSnapshot();
    await settled(() => store.addProduct(newest));
    expect(store.getSnapshot().products).toBe(shown.products);
    expect(store.getSnapshot().categories).toEqual([category('Onion', 2), category('Rice', 0)]);
  });

  it('addProduct without an id changes nothing', async () => {
    const store = await loaded();
    const before = store.getSnapshot();
    await settled(() => store.addProduct({ ...onion, id: '' }));
    expect(store.getSnapshot().products).toBe(before.products);
    expect(log.error).toHaveBeenCalled();
  });
});

describe('the catalogue saved on the device', () => {
  const mark: ListMark = { latestChange: '2026-12-24T10:00:00+00:00', fullReadAt: 1 };
  const savedCopy: SavedCatalogue = {
    products: { items: [rice], mark },
    categories: { items: [category('Rice', 1)], mark },
    readAt: '2026-12-24T09:30:00.000Z',
  };

  it('is shown at once, as of its last read, and handed to the feeds to bring up to date', async () => {
    saved.load.mockResolvedValue(savedCopy);
    products.read.mockReturnValue(new Promise(() => {}));
    categories.read.mockReturnValue(new Promise(() => {}));
    const store = await startStore();
    expect(store.getSnapshot().products).toEqual([rice]);
    expect(store.getSnapshot().categories).toEqual([category('Rice', 1)]);
    expect(store.getSnapshot().lastRead).toEqual(new Date('2026-12-24T09:30:00.000Z'));
    expect(feeds.subscribeToProducts.mock.calls[0][1]).toBe(savedCopy.products);
    expect(feeds.subscribeToCategories.mock.calls[0][1]).toBe(savedCopy.categories);
  });

  it.each([
    ['not while the first reads are still under way', () => new Promise<never>(() => {}), false],
    ['not when the first reads cannot reach the backend', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['once a first read has answered', () => Promise.resolve([]), true],
  ])('is written back %s', async (_case, answer, written) => {
    saved.load.mockResolvedValue(savedCopy);
    products.read.mockImplementation(answer);
    categories.read.mockImplementation(answer);
    await startStore();
    await flush(5000);
    expect(saved.keep.mock.calls.length > 0).toBe(written);
  });

  it('is saved after every read and change, with the lists\' marks', async () => {
    const store = await loaded();
    const newMark: ListMark = { latestChange: '2026-12-24T11:00:00+00:00', fullReadAt: 2 };
    await settled(() => deliverProducts([onion], 'change', newMark));
    const latest = saved.keep.mock.calls.at(-1)?.[0]();
    expect(latest).toMatchObject({ products: { items: [onion], mark: newMark }, categories: { items: store.getSnapshot().categories } });
    expect(latest?.readAt).toBe(store.getSnapshot().lastRead?.toISOString());
  });

  it('stays shown without a network, with the offline notice; when the network returns both lists are read and the notice goes', async () => {
    saved.load.mockResolvedValue(savedCopy);
    products.read.mockRejectedValue(new TypeError('Failed to fetch'));
    categories.read.mockRejectedValue(new TypeError('Failed to fetch'));
    const store = await loaded();
    await settled(() => networkChanged(false));
    expect(store.getSnapshot()).toMatchObject({ products: [rice], offline: true, isLoading: false });

    products.read.mockResolvedValue([onion, rice]);
    categories.read.mockResolvedValue([category('Onion', 1), category('Rice', 1)]);
    await settled(() => networkChanged(true));
    await flush(0);
    expect(store.getSnapshot()).toMatchObject({ products: [onion, rice], offline: false });
    expect(store.getSnapshot().categories).toHaveLength(2);
  });
});

describe('after a failure', () => {
  const unreachable = new TypeError('Failed to fetch');

  it('reads a list that failed again after 5 s, doubling the pause while it keeps failing, and goes live at the first read that works', async () => {
    products.read.mockRejectedValue(unreachable);
    const store = await loaded();
    expect(store.getSnapshot().offline).toBe(true);
    const readsAt = async (ms: number) => {
      const before = products.read.mock.calls.length;
      await flush(ms - 1);
      expect(products.read).toHaveBeenCalledTimes(before);
      await flush(1);
      expect(products.read).toHaveBeenCalledTimes(before + 1);
    };
    await readsAt(5000);
    await readsAt(10_000);
    products.read.mockResolvedValue([rice]);
    await readsAt(20_000);
    expect(store.getSnapshot()).toMatchObject({ products: [rice], offline: false });
    await flush(120_000);
    expect(products.read).toHaveBeenCalledTimes(4);
    // The categories never failed: they are read only on the usual schedule.
    expect(categories.read).toHaveBeenCalledTimes(1);
  });

  it('takes a failed change feed for an unreachable backend: the notice shows and the list is read again', async () => {
    const store = await loaded();
    await settled(() => productFeedFails());
    expect(store.getSnapshot().offline).toBe(true);
    await flush(5000);
    expect(products.read).toHaveBeenCalledTimes(2);
    expect(store.getSnapshot().offline).toBe(false);
  });

  it('needs no read of its own once the feed has read the list again', async () => {
    const store = await loaded();
    await settled(() => productFeedFails());
    await settled(() => deliverProducts([onion], 'read'));
    expect(store.getSnapshot().offline).toBe(false);
    await flush(60_000);
    expect(products.read).toHaveBeenCalledTimes(1);
  });

  it('keeps the pauses long when the feed fails again right after each read', async () => {
    await loaded();
    const pauses: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      await settled(() => productFeedFails());
      const before = products.read.mock.calls.length;
      let waited = 0;
      while (products.read.mock.calls.length === before) {
        await flush(1000);
        waited += 1000;
      }
      pauses.push(waited);
    }
    expect(pauses).toEqual([5000, 10_000, 20_000, 40_000]);
  });
});

it('stop ends both subscriptions and the refresh, and writes the saved copy; answers that come later change nothing', async () => {
  let answerProducts: (list: Product[]) => void = () => {};
  products.read.mockImplementation(() => new Promise((resolve) => (answerProducts = resolve)));
  const store = await startStore();
  store.stop();
  expect(stopProducts).toHaveBeenCalled();
  expect(stopCategories).toHaveBeenCalled();
  expect(stopWatchingForeground).toHaveBeenCalled();
  expect(saved.flush).toHaveBeenCalled();
  answerProducts([onion]);
  await flush(400000);
  expect(store.getSnapshot().products).toEqual([]);
  expect(products.read).toHaveBeenCalledTimes(1);
  expect(categories.read).toHaveBeenCalledTimes(1);
});

it('stopped before the saved copy has been looked at opens no channel', async () => {
  const store = new CatalogueStore();
  stores.push(store);
  store.start();
  store.stop();
  await flush(400000);
  expect(feeds.subscribeToProducts).not.toHaveBeenCalled();
  expect(products.read).not.toHaveBeenCalled();
});

it('background writes what is due to be saved at once; resume reads both lists', async () => {
  const store = await loaded();
  store.background();
  expect(flushSavedDocuments).toHaveBeenCalled();
  await settled(() => store.resume());
  expect(products.read).toHaveBeenCalledTimes(2);
  expect(categories.read).toHaveBeenCalledTimes(2);
});
