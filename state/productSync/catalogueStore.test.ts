/*
 * Tests CatalogueStore on a fake clock, with the platform, the backend services and the saved
 * copies replaced by mocks. Products reach the store through a mocked area read and captured feed
 * handlers, while categories run through a real LiveList inside a fake channel. When a store
 * subscribes, the mocks set up in beforeEach keep its listeners in module variables, and the tests
 * call these to play feed events, network changes and returns to the foreground. A test sets its
 * answers before it starts the store, because the first reads go out while the start settles. It
 * then checks the snapshot and the call counts of the mocks.
 */
import { onAppStateChange, type AppActivity } from '@/platform/appState';
import { onNetworkChange } from '@/platform/network';
import { applyCategoryChange, type Applied, type CatalogueChange } from '@/services/api/catalogueChanges';
import { LiveList, type DeliveryCause, type ListMark, type MarkedList } from '@/services/api/liveList';
import { followCellsUntilStopped, type CellHandlers } from '@/services/api/areaFeed';
import type { CatalogueArea } from '@/services/api/products/areaRules';
import { productService } from '@/services/api/productService';
import type { Category, Product } from '@/services/api/records';
import { subscriptionService, type Receiver } from '@/services/api/subscriptionService';
import { ServiceFailure } from '@/services/failure';
import { savedAreaProducts, type SavedArea } from '@/state/saved/areaProducts';
import { savedCatalogue, type SavedCatalogue } from '@/state/saved/catalogue';
import { flushSavedDocuments } from '@/state/saved/document';
import type { GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

import { CatalogueStore } from './catalogueStore';

// Jest lifts these jest.mock calls above the imports, so the store gets the mocks when it is
// loaded. For the same reason a factory cannot lean on the imports above and builds what it needs
// inside itself.
jest.mock('@/services/api/subscriptionService', () => ({ subscriptionService: { subscribeToCategories: jest.fn() } }));
jest.mock('@/services/api/productService', () => ({ productService: { readCatalogueArea: jest.fn(), readAreaChangesSince: jest.fn(), readFirstLook: jest.fn() } }));
jest.mock('@/services/api/areaFeed', () => ({
  // The cells are worked out by the real geohash code, so the tests below can check real cell
  // names such as 'tgb0'; a made-up list could not show whether a move leaves the cells.
  cellsAround: (position: { latitude: number; longitude: number }) => jest.requireActual('@/utils/geohash').cellAndNeighbours(position, 4),
  followCellsUntilStopped: jest.fn(),
}));
jest.mock('@/platform/appState', () => ({ onAppStateChange: jest.fn() }));
jest.mock('@/platform/network', () => ({ onNetworkChange: jest.fn() }));
jest.mock('@/state/saved/catalogue', () => ({ savedCatalogue: { load: jest.fn(), keep: jest.fn(), flush: jest.fn() } }));
jest.mock('@/state/saved/areaProducts', () => ({ savedAreaProducts: { load: jest.fn(), keep: jest.fn(), flush: jest.fn() } }));
// The implementation sits in the factory because clearAllMocks forgets calls but keeps
// implementations, so beforeEach need not set this one again.
jest.mock('@/state/saved/document', () => ({ flushSavedDocuments: jest.fn(async () => {}) }));

/** The backend's answers to the reads of the whole lists (the products: of the area asked for). */
const products = { read: jest.fn<Promise<unknown>, [GeoPoint | undefined]>() };
const categories = { read: jest.fn<Promise<unknown>, []>() };
const feeds = jest.mocked(subscriptionService);
const areaReads = jest.mocked(productService);
const productFeed = jest.mocked(followCellsUntilStopped);
const appState = jest.mocked(onAppStateChange);
const network = jest.mocked(onNetworkChange);
const saved = jest.mocked(savedCatalogue);
const savedArea = jest.mocked(savedAreaProducts);
/**
 * Does nothing until a store subscribes; the network mock in beforeEach then puts the store's own
 * listener here.
 */
let networkChanged: (online: boolean) => void = () => {};
/**
 * The list is typed unknown so that a test can hand over a plain array; the cast to Category[]
 * happens where deliverCategories is set.
 */
type Deliver = (list: unknown, cause?: DeliveryCause, mark?: ListMark) => void;
let deliverCategories: Deliver = () => {};
/**
 * Set when the product feed is opened and emptied before each test, so an event cannot reach the
 * store of the test before.
 */
let productEvents: CellHandlers | undefined;
let toForeground: (state: AppActivity) => void = () => {};
const stopProducts = jest.fn();
const stopCategories = jest.fn();
const stopWatchingForeground = jest.fn();

/**
 * Plays a channel that breaks while no read has failed. The optional call makes this and
 * feedChange do nothing, without an error, when no feed is open, so a test must start a store that
 * follows products first.
 */
const productFeedFails = () => productEvents?.onFailed(new ServiceFailure('offline', 'Network request failed: the change feed channel is CLOSED'));
const feedChange = (change: CatalogueChange<Product>) => productEvents?.onChange(change);

/**
 * Leaves createdAt out, so a dated product put into a list of these goes ahead of them. The
 * location key is added only when a location is given.
 */
function product(id: string, category: string, location?: GeoPoint): Product {
  return { id, name: `Product ${id}`, category, description: '', image: '', sellerId: 's1', sellerName: 'S', sellerLocation: 'L', priceTiers: [], unit: 'kg', ...(location ? { location } : {}) };
}

function category(name: string, productCount: number): Category {
  return { id: name, name, productCount };
}

const onion = product('p1', 'Onion');
const rice = product('p2', 'Rice');
const NAGPUR: GeoPoint = { latitude: 21.1458, longitude: 79.0882 };
const NEWEST: CatalogueArea = { kind: 'newest' };

/**
 * Holds the stores still to be stopped. A test that builds its own store must push it here too, or
 * its timers and listeners outlive the test.
 */
const stores: CatalogueStore[] = [];

/** A started store, the saved copy (if any) looked at and its channels opened. */
async function startStore(options?: { products?: boolean }): Promise<CatalogueStore> {
  // The store is noted before it is started, so that afterEach stops it even if the start or a
  // later check throws.
  const store = new CatalogueStore(options);
  stores.push(store);
  store.start();
  // No time passes here: the pending promises run in turn, from the saved copy through the opened
  // channels to the first reads. Answers that come at once are therefore usually in place when
  // this returns.
  await flush(0);
  return store;
}

/** A store whose first reads are over, with `onion` and `rice` and their two categories. */
async function loaded(): Promise<CatalogueStore> {
  // The default first look is empty, so the area is read without the pause that a look with
  // products brings, and no clock time is needed to get the lists.
  const store = await startStore();
  await flush(0);
  return store;
}

/** Moves the fake clock on, letting the promises started on the way settle as it goes. */
async function flush(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers. The plain form would fire the timers
  // but leave the reads they start unsettled until the test awaits something.
  await jest.advanceTimersByTimeAsync(ms);
}

/** Runs `step`, then lets what it started settle. */
async function settled(step: () => unknown): Promise<void> {
  // The clock stands still while the step is awaited, so a step whose promise waits for a timer
  // would hang here. Start such a step without returning its promise and move the clock with
  // flush.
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
  // A read under way cannot be called back, so its answer may still reach the list after
  // unsubscribe. This flag keeps such a late list from the receiver.
  let stopped = false;
  const list = new LiveList<T>(
    {
      // Names no latestChange and there is no read of changes beside it, so the categories are
      // read whole each time, and a saved mark does not shorten the read.
      readAll: async () => ({ items: (await read()) as T[] }),
      apply,
      deliver: (items, cause, mark) => {
        if (!stopped) receiver(items, cause, mark);
      },
    },
    savedList,
  );
  // The read starts one microtask later, so the caller holds the returned channel before anything
  // is delivered. Only a failure of this first read goes to onTrouble; a failed refresh rejects to
  // whoever asked for it.
  void Promise.resolve().then(() => list.refresh().catch((error: unknown) => onTrouble?.(error)));
  return {
    refresh: () => list.refresh(),
    receive: (change: CatalogueChange<T>) => list.receive(change),
    unsubscribe: () => {
      stopped = true;
      unsubscribe();
    },
  };
}

beforeEach(() => {
  // Comes first so that timers and Date belong to the fake clock before any store exists. The
  // implementations below are set anew for each test because clearAllMocks would leave those of
  // the test before in place.
  jest.useFakeTimers();
  jest.clearAllMocks();
  productEvents = undefined;
  products.read.mockResolvedValue([onion, rice]);
  categories.read.mockResolvedValue([category('Onion', 1), category('Rice', 0)]);
  // Hands the position on to products.read, so tests can check which area was asked for and set
  // plain arrays as answers. Without a latestChange in the answer the next scheduled read is a
  // whole one again, which is what the call counts of products.read rely on.
  areaReads.readCatalogueArea.mockImplementation(async (position) => {
    const items = (await products.read(position)) as Product[];
    return { items, area: position ? { kind: 'near', centre: position, reachKm: 15 } : NEWEST };
  });
  // No changes by default: a store that starts from a saved area with a mark keeps the products it
  // loaded.
  areaReads.readAreaChangesSince.mockResolvedValue({ changes: [] });
  areaReads.readFirstLook.mockResolvedValue([]);
  // The cells play no part in the answer but are recorded with the call, and the area tests read
  // them from there. The handlers are kept so that a test can fail the feed or join it again.
  productFeed.mockImplementation((_cells, handlers) => {
    productEvents = handlers;
    // A moment after it is opened the channel listens, and the list is to be read.
    void Promise.resolve().then(() => handlers.onJoined());
    return { stop: stopProducts };
  });
  feeds.subscribeToCategories.mockImplementation((receiver, savedList, onTrouble) => {
    // Goes straight to the store's receiver, past the LiveList of the channel. The default cause
    // 'change' makes it count as a delivery from the feed and not as a refresh.
    deliverCategories = (list, cause = 'change', mark) => receiver(list as Category[], cause, mark);
    return fakeFeed(() => categories.read(), applyCategoryChange, receiver, savedList, onTrouble, stopCategories);
  });
  // Null means nothing is saved, so by default a store starts with the first look and whole reads.
  saved.load.mockResolvedValue(null);
  saved.flush.mockResolvedValue(undefined);
  savedArea.load.mockResolvedValue(null);
  savedArea.flush.mockResolvedValue(undefined);
  // Tells the listener at once that the network is there, before the subscription returns, so the
  // store must be ready for a call during its own start.
  network.mockImplementation((listener) => {
    networkChanged = listener;
    listener(true);
    return () => {};
  });
  appState.mockImplementation((listener) => {
    toForeground = listener;
    return stopWatchingForeground;
  });
  // Keeps the output quiet and lets tests check what was logged. The spies are set again here for
  // each test.
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Stops the stores while the fake clock still runs, so that they clear their timers on the clock
  // that made them. A store that its test has already stopped is stopped a second time here, so
  // stop must bear being called twice.
  for (const store of stores.splice(0)) store.stop();
  jest.useRealTimers();
});

describe('first load', () => {
  // The saved copy here has no mark, so it cannot be brought up to date by changes and the
  // products are read whole in both cases. That is why one set of read counts fits both.
  it.each([
    ['without a saved copy', null],
    ['with a saved copy', { items: [rice], area: NEWEST }],
  ])('%s reads each list once, when its channel is subscribed, and loads until both have answered', async (_case, savedCopy) => {
    savedArea.load.mockResolvedValue(savedCopy);
    let answerProducts: (list: Product[]) => void = () => {};
    // Holds the answer back until the test gives it. Each new read replaces the resolver, so
    // answerProducts settles the latest read only.
    products.read.mockImplementation(() => new Promise((resolve) => (answerProducts = resolve)));
    const store = await startStore();
    expect(productFeed).toHaveBeenCalledTimes(1);
    expect(feeds.subscribeToCategories).toHaveBeenCalledTimes(1);
    expect(products.read).toHaveBeenCalledTimes(1);
    expect(categories.read).toHaveBeenCalledTimes(1);
    // The categories have answered by now; the products alone keep the store loading, even when a
    // saved copy is already shown.
    expect(store.getSnapshot().isLoading).toBe(true);
    await settled(() => answerProducts([onion, rice]));
    expect(store.getSnapshot().products).toEqual([onion, rice]);
    expect(store.getSnapshot().categories).toHaveLength(2);
    expect(store.getSnapshot().lastSync).toBeInstanceOf(Date);
    expect(store.getSnapshot().isLoading).toBe(false);
    // Ends 10 s before the refresh due at 180 s, so a second read seen by now would be one too
    // many.
    await flush(170_000);
    expect(products.read).toHaveBeenCalledTimes(1);
    expect(categories.read).toHaveBeenCalledTimes(1);
    expect(areaReads.readFirstLook).toHaveBeenCalledTimes(savedCopy ? 0 : 1);
  });

  describe('with nothing saved', () => {
    const firstLook = [product('p9', 'Onion', NAGPUR)];

    /** A store started while the phone still looks for its first position. */
    async function startLooking(): Promise<CatalogueStore> {
      const store = new CatalogueStore();
      stores.push(store);
      // The second argument says that a position is still being looked for. It is given before
      // start; otherwise the store would read the newest products at once instead of waiting.
      store.setPosition(undefined, true);
      store.start();
      await flush(0);
      return store;
    }

    it('waits for the first position, shows the first look around it, then reads the area and drops the look', async () => {
      areaReads.readFirstLook.mockResolvedValue(firstLook);
      const store = await startLooking();
      expect(productFeed).not.toHaveBeenCalled();
      expect(areaReads.readFirstLook).not.toHaveBeenCalled();
      expect(products.read).not.toHaveBeenCalled();
      await settled(() => store.setPosition(NAGPUR));
      expect(areaReads.readFirstLook).toHaveBeenCalledWith(NAGPUR);
      expect(productFeed).toHaveBeenCalledTimes(1);
      // The look stays apart from products: it is shown while the store still counts as loading,
      // and products stay empty until the area itself has answered.
      expect(store.getSnapshot()).toMatchObject({ firstLook, products: [], isLoading: true });
      // The home draws the look before the area's answer comes.
      expect(products.read).not.toHaveBeenCalled();
      // The look has products, so the area's read comes after a short pause. The test asks that it
      // comes within these 250 ms, not at which moment.
      await flush(250);
      expect(products.read).toHaveBeenCalledTimes(1);
      expect(products.read).toHaveBeenCalledWith(NAGPUR);
      expect(store.getSnapshot()).toMatchObject({ firstLook: [], products: [onion, rice], isLoading: false });
    });

    it('waits 3 s at most for a position, then looks at and reads the newest products', async () => {
      await startLooking();
      // 2999 ms must pass without a read and one more brings it, which pins the wait to 3000 ms.
      // The look is empty by default, so the area's read follows in the same step.
      await flush(2999);
      expect(areaReads.readFirstLook).not.toHaveBeenCalled();
      await flush(1);
      expect(areaReads.readFirstLook).toHaveBeenCalledWith(undefined);
      expect(products.read).toHaveBeenCalledWith(undefined);
      expect(productFeed).toHaveBeenCalledWith([], expect.anything());
    });

    it('reads the area all the same when the first look fails', async () => {
      jest.spyOn(log, 'warn').mockImplementation(() => {});
      areaReads.readFirstLook.mockRejectedValue(new ServiceFailure('offline', 'Network request failed'));
      const store = await startLooking();
      await settled(() => store.setPosition(NAGPUR));
      // No time has passed since the position came: a failed look leaves nothing to draw, so it
      // does not hold the area's read back.
      expect(products.read).toHaveBeenCalledTimes(1);
      expect(store.getSnapshot()).toMatchObject({ firstLook: [], products: [onion, rice] });
      expect(log.warn).toHaveBeenCalledWith('ProductSync - Could not read the first products:', expect.any(ServiceFailure));
    });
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
    // The products never answer, so whatever sets lastSync in this test must come from the
    // categories.
    products.read.mockReturnValue(new Promise(() => {}));
    const store = await loaded();
    expect(store.getSnapshot().lastSync).toBeUndefined();
    // The refresh hands over a list read on request, whereas deliverCategories below sends cause
    // 'change'. Only the second shows that the live feed works, and so it alone moves lastSync.
    await settled(() => store.refreshCategories());
    expect(store.getSnapshot().lastSync).toBeUndefined();
    await settled(() => deliverCategories([category('Wheat', 3)]));
    expect(store.getSnapshot().categories).toEqual([category('Wheat', 3)]);
    expect(store.getSnapshot().lastSync).toBeInstanceOf(Date);
  });

  it('a change from the feed goes through the list: a put in its place, a remove out', async () => {
    const store = await loaded();
    // The date puts this product ahead of onion and rice, which have none.
    const newer = { ...product('p3', 'Rice'), createdAt: '2027-01-02T10:00:00+00:00' };
    await settled(() => feedChange({ kind: 'put', item: newer }));
    expect(store.getSnapshot().products).toEqual([newer, onion, rice]);
    await settled(() => feedChange({ kind: 'remove', id: 'p1' }));
    expect(store.getSnapshot().products).toEqual([newer, rice]);
    expect(store.getSnapshot().lastSync).toBeInstanceOf(Date);
  });

  // What decides is whether the backend was reached: a refusal is an answer, so the products stay
  // without the offline notice. The categories answer in both cases, so their success must not
  // hide the failure of the products.
  it.each([
    ['one that cannot reach the backend shows them as offline', new TypeError('Failed to fetch'), true],
    ['one the backend refuses does not', { code: '42501', message: 'permission denied' }, false],
  ])('refreshes both lists every 180000 ms; a failed refresh keeps the products, %s', async (_case, failure, offline) => {
    const store = await loaded();
    // Set after the first load, so that there are products to keep when the refresh at 180000 ms
    // fails.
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
  // Written with microseconds and in a category in small letters, so the tests below cover both
  // the comparison of times and the match with 'Onion'.
  const newest = { ...product('p3', 'onion'), createdAt: '2027-01-02T10:00:00.000001+00:00' };

  it('addProduct puts the product first, newest first, and raises the count of its category, letter case ignored', async () => {
    const store = await loaded();
    // 'onion' finds 'Onion' and its count goes from 1 to 2; Rice stays at 0.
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
    // The same instant, written with Z instead of +00:00. Compared as text the two would differ
    // and the product would count as changed; toBe asks for the very same array, so nothing that
    // watches it draws again.
    await settled(() => feedChange({ kind: 'put', item: { ...newest, createdAt: '2027-01-02T10:00:00.000001Z' } }));
    expect(store.getSnapshot().products).toBe(shown);
  });

  it('addProduct of a product the feed brought first changes nothing and counts nothing again', async () => {
    const store = await loaded();
    await settled(() => feedChange({ kind: 'put', item: newest }));
    // The backend has counted the product already, from 1 to 2. The later addProduct must find p3
    // in the list and leave the count at 2, not raise it to 3.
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
  // Date.now() runs while the tests are being collected, before beforeEach puts the fake clock in,
  // so it is the real time shortly before the tests run.
  const mark: ListMark = { latestChange: '2026-12-24T10:00:00+00:00', fullReadAt: Date.now() };
  const savedCopy: SavedCatalogue = { categories: { items: [category('Rice', 1)], mark } };
  // readAt is half an hour before the mark's latestChange, so a test can tell which of the two
  // lastRead is taken from: it must be readAt, 09:30.
  const savedProducts: SavedArea = { items: [rice], area: NEWEST, mark, readAt: '2026-12-24T09:30:00.000Z' };
  const withSavedCopy = () => {
    saved.load.mockResolvedValue(savedCopy);
    savedArea.load.mockResolvedValue(savedProducts);
  };

  it('is shown at once, as of its last read, and brought up to date by what changed since its marks', async () => {
    withSavedCopy();
    // Neither read ever answers, so what the snapshot shows can come only from the saved copy.
    areaReads.readAreaChangesSince.mockReturnValue(new Promise(() => {}));
    categories.read.mockReturnValue(new Promise(() => {}));
    const store = await startStore();
    expect(store.getSnapshot().products).toEqual([rice]);
    expect(store.getSnapshot().categories).toEqual([category('Rice', 1)]);
    expect(store.getSnapshot().lastRead).toEqual(new Date('2026-12-24T09:30:00.000Z'));
    expect(areaReads.readAreaChangesSince).toHaveBeenCalledWith(NEWEST, expect.any(String));
    expect(areaReads.readCatalogueArea).not.toHaveBeenCalled();
    expect(feeds.subscribeToCategories.mock.calls[0][1]).toBe(savedCopy.categories);
  });

  it('saved whole by an earlier version is shown at once, read whole, and replaced by records of the area', async () => {
    // The products lie in the catalogue document here, without an area or a mark, and
    // savedArea.load still answers null. They can be shown but not brought up to date by changes,
    // so a whole read is needed.
    saved.load.mockResolvedValue({ ...savedCopy, earlierProducts: { items: [rice, onion], readAt: '2026-12-24T09:30:00.000Z' } });
    let answer: (list: Product[]) => void = () => {};
    products.read.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const store = await startStore();
    expect(store.getSnapshot().products).toEqual([rice, onion]);
    // Nothing goes into the area's document until the whole read has answered, because the older
    // list does not say which area it covers.
    expect(savedArea.keep).not.toHaveBeenCalled();
    await settled(() => answer([onion]));
    expect(store.getSnapshot().products).toEqual([onion]);
    expect(savedArea.keep).toHaveBeenLastCalledWith(expect.objectContaining({ items: [onion], area: NEWEST }));
    // keep is handed a function that builds the document, so it is called here to see the content,
    // whereas savedArea.keep gets the document itself. The result no longer holds earlierProducts;
    // the mark is undefined because the fake channel names no latestChange.
    expect(saved.keep.mock.calls.at(-1)?.[0]()).toEqual({ categories: { items: store.getSnapshot().categories, mark: undefined } });
  });

  // The answers are functions, so a promise, above all the rejected one, is made only when a read
  // asks for it and always has someone to handle it. An empty list counts as an answer too, as the
  // last case shows.
  it.each([
    ['not while the first reads are still under way', () => new Promise<never>(() => {}), false],
    ['not when the first reads cannot reach the backend', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['once a first read has answered', () => Promise.resolve([]), true],
  ])('is written back %s', async (_case, answer, written) => {
    withSavedCopy();
    areaReads.readAreaChangesSince.mockImplementation(() => answer().then(() => ({ changes: [] })));
    categories.read.mockImplementation(answer);
    await startStore();
    // Long enough for the retry that follows a failure after 5 s; in the unreachable case that
    // fails as well and still nothing is written.
    await flush(5000);
    expect(saved.keep.mock.calls.length > 0).toBe(written);
    expect(savedArea.keep.mock.calls.length > 0).toBe(written);
  });

  it('is saved after every read and change, with the lists\' marks', async () => {
    const store = await loaded();
    await settled(() => feedChange({ kind: 'remove', id: 'p2' }));
    // The feed's change is saved at once, while readAt stays tied to lastRead, the time the
    // snapshot shows.
    expect(savedArea.keep).toHaveBeenLastCalledWith({ items: [onion], area: NEWEST, mark: undefined, readAt: store.getSnapshot().lastRead?.toISOString() });
    const newMark: ListMark = { latestChange: '2026-12-24T11:00:00+00:00', fullReadAt: 2 };
    await settled(() => deliverCategories([category('Rice', 1)], 'change', newMark));
    expect(saved.keep.mock.calls.at(-1)?.[0]()).toEqual({ categories: { items: [category('Rice', 1)], mark: newMark } });
  });

  it('stays shown without a network, with the offline notice; when the network returns both lists are read and the notice goes', async () => {
    withSavedCopy();
    areaReads.readAreaChangesSince.mockRejectedValue(new TypeError('Failed to fetch'));
    products.read.mockRejectedValue(new TypeError('Failed to fetch'));
    categories.read.mockRejectedValue(new TypeError('Failed to fetch'));
    const store = await loaded();
    await settled(() => networkChanged(false));
    expect(store.getSnapshot()).toMatchObject({ products: [rice], offline: true, isLoading: false });

    // The saved area has a mark, so the store asks for changes. products.read still fails, so
    // onion can only come from this change; without a date it is placed after rice.
    areaReads.readAreaChangesSince.mockResolvedValue({ changes: [{ kind: 'put', item: onion }] });
    categories.read.mockResolvedValue([category('Onion', 1), category('Rice', 1)]);
    await settled(() => networkChanged(true));
    await flush(0);
    expect(store.getSnapshot()).toMatchObject({ products: [rice, onion], offline: false });
    expect(store.getSnapshot().categories).toHaveLength(2);
  });
});

describe('after a failure', () => {
  const unreachable = new TypeError('Failed to fetch');

  it('reads a list that failed again after 5 s, doubling the pause while it keeps failing, and goes live at the first read that works', async () => {
    products.read.mockRejectedValue(unreachable);
    const store = await loaded();
    expect(store.getSnapshot().offline).toBe(true);
    // Checks a pause to the millisecond: no read up to 1 ms before its end, then exactly one.
    // Calls must follow each other directly, since each pause is measured from the failure that
    // ended the one before.
    const readsAt = async (ms: number) => {
      const before = products.read.mock.calls.length;
      await flush(ms - 1);
      expect(products.read).toHaveBeenCalledTimes(before);
      await flush(1);
      expect(products.read).toHaveBeenCalledTimes(before + 1);
    };
    await readsAt(5000);
    await readsAt(10_000);
    // Set before the third pause, since the read at its end is the one that must work. Reads so
    // far: the first one, then after 5 s and 15 s; this one, at 35 s, is the fourth.
    products.read.mockResolvedValue([rice]);
    await readsAt(20_000);
    expect(store.getSnapshot()).toMatchObject({ products: [rice], offline: false });
    // Brings the clock to 155 s, still short of the refresh at 180 s, so no read may come on
    // either list.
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
    await settled(() => productEvents?.onJoined());
    expect(store.getSnapshot().offline).toBe(false);
    // Joining again read the list a second time, which must also cancel the retry set for 5 s
    // after the failure; otherwise a third read would show here.
    await flush(60_000);
    expect(products.read).toHaveBeenCalledTimes(2);
  });

  it('keeps the pauses long when the feed fails again right after each read', async () => {
    await loaded();
    const pauses: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      // The reads themselves work in this test, yet a read that succeeds must not set the pause
      // back to 5 s while the feed keeps failing straight after it.
      await settled(() => productFeedFails());
      const before = products.read.mock.calls.length;
      let waited = 0;
      // Moves on in steps of 1 s until the retry has read, so a pause is known to the second. The
      // four add up to 75 s, which keeps the scheduled refresh at 180 s out of the count.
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
  // The read was under way when the store stopped. Its answer must be dropped, and 400 s would
  // hold two refreshes, at 180 s and 360 s, if the timer still ran.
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
  // Called before the promise of the saved copy has settled, so the start must look again, after
  // that wait, whether the store still runs before it opens a channel.
  store.stop();
  await flush(400000);
  expect(productFeed).not.toHaveBeenCalled();
  expect(products.read).not.toHaveBeenCalled();
});

it('background writes what is due to be saved at once; resume reads both lists', async () => {
  const store = await loaded();
  // Not awaited: both flushes must have been called by the time background returns, without
  // waiting for a timer or a promise.
  store.background();
  expect(flushSavedDocuments).toHaveBeenCalled();
  expect(savedArea.flush).toHaveBeenCalled();
  await settled(() => store.resume());
  expect(products.read).toHaveBeenCalledTimes(2);
  expect(categories.read).toHaveBeenCalledTimes(2);
});

describe("the buyer's area", () => {
  // Moves along the meridian only, where a degree is about 111.2 km at any longitude. north(30)
  // adds 30 / 111.2, about 0.27 degrees of latitude.
  const north = (km: number): GeoPoint => ({ latitude: NAGPUR.latitude + km / 111.2, longitude: NAGPUR.longitude });
  const nearOnion = product('p1', 'Onion', north(1));
  const farRice = product('p2', 'Rice', north(40));

  // Runs after the outer beforeEach and so replaces its answer. In this block products.read counts
  // whole reads only, since scheduled ones go to readAreaChangesSince.
  beforeEach(() => {
    // Reads marked with the backend's time: the next read asks only what changed since.
    areaReads.readCatalogueArea.mockImplementation(async (position) => {
      const items = (await products.read(position)) as Product[];
      return { items, latestChange: '2027-01-02T10:00:00+00:00', area: position ? { kind: 'near', centre: position, reachKm: 15 } : NEWEST };
    });
  });

  it('is read around the position the phone has; a change put outside it leaves the list', async () => {
    products.read.mockResolvedValue([nearOnion]);
    const store = new CatalogueStore();
    stores.push(store);
    store.setPosition(NAGPUR);
    store.start();
    await flush(0);
    expect(products.read).toHaveBeenCalledWith(NAGPUR);
    expect(store.getSnapshot().products).toEqual([nearOnion]);
    // 40 km lies outside the reach of 15 km, so this put adds nothing. The next one moves a listed
    // product from 1 km to 30 km and must work like a remove.
    await settled(() => feedChange({ kind: 'put', item: farRice }));
    expect(store.getSnapshot().products).toEqual([nearOnion]);
    await settled(() => feedChange({ kind: 'put', item: { ...nearOnion, location: north(30) } }));
    expect(store.getSnapshot().products).toEqual([]);
  });

  it('is read again around the first position when it arrives during the first read', async () => {
    let answer: (list: Product[]) => void = () => {};
    // Only the first read is held back; the second, around the position, falls through to the
    // default answer.
    products.read.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const store = await startStore();
    expect(products.read).toHaveBeenLastCalledWith(undefined);
    await settled(() => store.setPosition(NAGPUR));
    // The answer holds the newest products, asked for without a position, so it cannot stand for
    // the area and a second read must follow.
    await settled(() => answer([onion]));
    expect(products.read).toHaveBeenCalledTimes(2);
    expect(products.read).toHaveBeenLastCalledWith(NAGPUR);
  });

  it("follows the area's cells by Broadcast once it has a centre, and the newest products' topic without a position", async () => {
    const store = await startStore();
    expect(productFeed).toHaveBeenCalledTimes(1);
    expect(productFeed.mock.calls[0][0]).toEqual([]);
    await settled(() => store.setPosition(NAGPUR));
    expect(productFeed).toHaveBeenCalledTimes(2);
    // Nine cells are the one the position lies in, which comes first, and its eight neighbours.
    // The feed for the newest products is stopped once in exchange.
    expect(productFeed.mock.calls[1][0]).toHaveLength(9);
    expect(productFeed.mock.calls[1][0][0]).toBe('tgb0');
    expect(stopProducts).toHaveBeenCalledTimes(1);
    // A move within the same cells keeps the channels; one into other cells follows those.
    await settled(() => store.setPosition(north(2.5)));
    // A move of 2.5 km is enough to read the list again but not to change the feed: a cell of four
    // characters is about 0.176 degrees high, and the move adds only about 0.022.
    expect(productFeed).toHaveBeenCalledTimes(2);
    // 60 km is about 0.54 degrees, three rows of cells further north. The neighbours reach one
    // row, so 'tgb0' is no longer among them.
    await settled(() => store.setPosition(north(60)));
    expect(productFeed).toHaveBeenCalledTimes(3);
    expect(productFeed.mock.calls[2][0]).not.toContain('tgb0');
  });

  // Either side of the 2 km limit is tried, with 2.5 and 1.5 km. A lost position keeps the area
  // read last, since reading the newest products instead would throw away a list that is still of
  // use.
  it.each<[string, GeoPoint | undefined, GeoPoint | undefined, boolean]>([
    ['the first position, for a list of the newest products', undefined, NAGPUR, true],
    ['a move of more than 2 km from the centre', NAGPUR, north(2.5), true],
    ['not a move of less', NAGPUR, north(1.5), false],
    ['not the position lost', NAGPUR, undefined, false],
  ])('is read whole again, measured around the position, after %s', async (_case, first, next, readAgain) => {
    const store = new CatalogueStore();
    stores.push(store);
    // Without the second argument no search for a position is under way, so even the undefined
    // case reads at once instead of waiting 3 s.
    store.setPosition(first);
    store.start();
    await flush(0);
    expect(products.read).toHaveBeenCalledTimes(1);
    await settled(() => store.setPosition(next));
    expect(products.read).toHaveBeenCalledTimes(readAgain ? 2 : 1);
    if (readAgain) expect(products.read).toHaveBeenLastCalledWith(next);
    // The next scheduled read asks only what changed in the area read last.
    await flush(180_000);
    expect(products.read).toHaveBeenCalledTimes(readAgain ? 2 : 1);
  });
});

describe('a store that follows no products (the seller and the administrator)', () => {
  it('reads and follows the categories alone; their reads tell whether the backend answers', async () => {
    // Only the first category read fails, so the retry after 5 s works. With no products followed,
    // the offline notice and lastRead must come from the categories.
    categories.read.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const store = await startStore({ products: false });
    expect(store.getSnapshot()).toMatchObject({ products: [], isLoading: false, offline: true });
    await flush(5000);
    expect(store.getSnapshot()).toMatchObject({ products: [], categories: [category('Onion', 1), category('Rice', 0)], offline: false });
    expect(store.getSnapshot().lastRead).toBeInstanceOf(Date);
    // Must do nothing here: the checks after it show that neither the feed, the area's read nor
    // its saved copy was touched.
    await settled(() => store.refreshProducts());
    expect(productFeed).not.toHaveBeenCalled();
    expect(areaReads.readCatalogueArea).not.toHaveBeenCalled();
    expect(savedArea.load).not.toHaveBeenCalled();
  });

  it('follows the products once a buyer signs in, from the copy saved, and drops them when the buyer signs out', async () => {
    // Saved without a mark, so rice is shown while a whole read is under way and the store counts
    // as loading until that has answered.
    savedArea.load.mockResolvedValue({ items: [rice], area: NEWEST });
    let answer: (list: Product[]) => void = () => {};
    products.read.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const store = await startStore({ products: false });
    await settled(() => store.followProducts(true));
    expect(store.getSnapshot()).toMatchObject({ products: [rice], isLoading: true });
    await settled(() => answer([onion, rice]));
    expect(store.getSnapshot()).toMatchObject({ products: [onion, rice], isLoading: false });
    // Writes the area's saved copy and stops the feed as well as emptying the list, so the next
    // sign-in can start from what was saved.
    await settled(() => store.followProducts(false));
    expect(stopProducts).toHaveBeenCalled();
    expect(savedArea.flush).toHaveBeenCalled();
    expect(store.getSnapshot().products).toEqual([]);
    // The scheduled refresh falls due here and must leave the products alone: the one read counted
    // is that of the sign-in.
    await flush(180_000);
    expect(products.read).toHaveBeenCalledTimes(1);
  });
});
