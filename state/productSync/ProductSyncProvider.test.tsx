/*
 * Mounts the real provider over faked feeds and reads, and checks what `useProductSync` gives to
 * screens: the lists, the flags and when a redraw happens. The fakes keep the receivers they are
 * handed, and a test plays the server by calling them. Saved copies load as null, so the provider
 * starts with nothing held. The link speed is shared between tests, so a test that reports a slow
 * link reports a normal one before it ends.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { DeliveryCause } from '@/services/api/liveList';
import { linkSpeed } from '@/services/api/linkSpeed';
import { followCellsUntilStopped, type CellHandlers } from '@/services/api/areaFeed';
import { productService } from '@/services/api/productService';
import type { Category, Product } from '@/services/api/records';
import { subscriptionService } from '@/services/api/subscriptionService';
import type { DeviceLocation } from '@/state/location';
import { log } from '@/utils/log';

import { ProductSyncProvider, useProductSync } from './index';

jest.mock('@/services/api/subscriptionService', () => ({ subscriptionService: { subscribeToCategories: jest.fn() } }));
jest.mock('@/services/api/productService', () => ({ productService: { readCatalogueArea: jest.fn(), readAreaChangesSince: jest.fn(), readFirstLook: jest.fn(async () => []) } }));
// The cells are really calculated while following them is faked, so the code gets proper cells for
// a position and no channel is opened.
jest.mock('@/services/api/areaFeed', () => ({
  cellsAround: (position: { latitude: number; longitude: number }) => jest.requireActual('@/utils/geohash').cellAndNeighbours(position, 4),
  followCellsUntilStopped: jest.fn(),
}));
jest.mock('@/platform/appState', () => ({ onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('@/platform/network', () => ({ onNetworkChange: jest.fn(() => () => {}) }));
jest.mock('@/state/saved/catalogue', () => ({ savedCatalogue: { load: jest.fn(async () => null), keep: jest.fn(), flush: jest.fn(async () => {}) } }));
jest.mock('@/state/saved/areaProducts', () => ({ savedAreaProducts: { load: jest.fn(async () => null), keep: jest.fn(), flush: jest.fn(async () => {}) } }));
jest.mock('@/state/saved/document', () => ({ flushSavedDocuments: jest.fn(async () => {}) }));
/**
 * The name has to begin with `mock`, or jest refuses to let a factory use a variable from outside
 * it. The hook below reads it at each call, so assigning it and rendering again is how a test
 * moves the phone.
 */
let mockLocation: DeviceLocation | undefined;
jest.mock('@/state/location', () => ({ useLocation: () => ({ location: mockLocation, looking: false }) }));

const feeds = jest.mocked(subscriptionService);
const areaReads = jest.mocked(productService);
const productFeed = jest.mocked(followCellsUntilStopped);
const stopProducts = jest.fn();
const stopCategories = jest.fn();
let productEvents: CellHandlers | undefined;
let deliverCategories: (list: Category[], cause: DeliveryCause) => void = () => {};

const onion: Product = { id: 'p1', name: 'Onion', category: 'Onion', description: '', image: '', sellerId: 's1', sellerName: 'S', sellerLocation: 'L', priceTiers: [], unit: 'kg' };
const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };

beforeEach(() => {
  jest.clearAllMocks();
  mockLocation = undefined;
  productEvents = undefined;
  // The reply follows the question: with a position, a "near" area centred on it; without one, the
  // newest products.
  areaReads.readCatalogueArea.mockImplementation(async (position) => ({ items: [onion], area: position ? { kind: 'near', centre: position, reachKm: 15 } : { kind: 'newest' } }));
  productFeed.mockImplementation((_cells, handlers) => {
    // Holds the handlers of the latest call, so events go to the feed opened last.
    productEvents = handlers;
    return { stop: stopProducts };
  });
  feeds.subscribeToCategories.mockImplementation((receiver) => {
    // Passes the list on without a mark, so a test has to give just the list and its cause.
    deliverCategories = (list, cause) => receiver(list, cause, undefined);
    return { refresh: jest.fn(async () => {}), receive: jest.fn(async () => {}), unsubscribe: stopCategories };
  });
  jest.spyOn(log, 'info').mockImplementation(() => {});
});

/**
 * Leaving `products` out hands the provider undefined, the same as not setting the prop.
 */
const renderSync = (products?: boolean) =>
  renderHook(() => useProductSync(), { wrapper: ({ children }: { children: ReactNode }) => <ProductSyncProvider products={products}>{children}</ProductSyncProvider> });

describe('ProductSyncProvider', () => {
  it("gives the catalogue store's lists and redraws the screens on every change", async () => {
    const { result } = await renderSync();
    expect(result.current).toMatchObject({ products: [], categories: [], isLoading: true, offline: false, slowConnection: false });
    // Joining the feed is what brings the first products here: the read of the area answers with
    // the onion.
    await act(async () => productEvents?.onJoined());
    await act(async () => deliverCategories([{ id: 'c1', name: 'Onion', productCount: 1 }], 'read'));
    expect(result.current).toMatchObject({ products: [onion], categories: [{ id: 'c1', name: 'Onion', productCount: 1 }], isLoading: false });
    expect(result.current.lastSync).toBeInstanceOf(Date);
    await act(async () => result.current.refreshProducts());
    // One read came with the joining and the second with the refresh.
    expect(areaReads.readCatalogueArea).toHaveBeenCalledTimes(2);
  });

  it("reads the area around the phone's position, and again once a first position arrives", async () => {
    const { result, rerender } = await renderSync();
    await act(async () => productEvents?.onJoined());
    expect(areaReads.readCatalogueArea).toHaveBeenLastCalledWith(undefined);
    // The address is there to show that it goes no further: the read below is expected to get the
    // two coordinates alone.
    mockLocation = { ...NAGPUR, address: 'Sitabuldi' };
    // The faked hook cannot announce a change, so the new position is seen when the provider
    // renders again.
    await act(async () => rerender({}));
    expect(areaReads.readCatalogueArea).toHaveBeenLastCalledWith(NAGPUR);
    expect(result.current.products).toEqual([onion]);
  });

  it('with products={false} follows the categories alone', async () => {
    const { result } = await renderSync(false);
    await act(async () => deliverCategories([], 'read'));
    // Loading ends with the categories alone, as no products are being waited for.
    expect(result.current).toMatchObject({ products: [], isLoading: false });
    expect(productFeed).not.toHaveBeenCalled();
  });

  it('says when the connection is slow, and when it is not any more', async () => {
    const { result } = await renderSync();
    await act(async () => linkSpeed.report('slow'));
    expect(result.current.slowConnection).toBe(true);
    // Also puts the shared link speed back for the tests that follow.
    await act(async () => linkSpeed.report('normal'));
    expect(result.current.slowConnection).toBe(false);
  });

  it('redraws a screen that names the parts it reads only when one of those parts changes', async () => {
    // Each reader adds what it read at every render, so the length of an array counts the draws
    // and its end shows what the latest ones saw.
    const drawn: Record<string, unknown[]> = { categories: [], products: [], speed: [] };
    const Reader = ({ name, useRead }: { name: string; useRead: () => unknown }) => {
      drawn[name].push(useRead());
      return null;
    };
    const useCategoryCount = () => useProductSync('categories', 'offline').categories.length;
    const useProductIds = () => useProductSync('products').products.map((product) => product.id).join();
    const useSlowness = () => useProductSync('slowConnection').slowConnection;
    await render(
      <ProductSyncProvider>
        <Reader name="categories" useRead={useCategoryCount} />
        <Reader name="products" useRead={useProductIds} />
        <Reader name="speed" useRead={useSlowness} />
      </ProductSyncProvider>,
    );
    await act(async () => productEvents?.onJoined());
    await act(async () => deliverCategories([{ id: 'c1', name: 'Onion', productCount: 1 }], 'read'));
    // Taken once the first lists are in, so that the draws of starting up do not count below.
    const before = { categories: drawn.categories.length, products: drawn.products.length, speed: drawn.speed.length };

    await act(async () => productEvents?.onChange({ kind: 'put', item: { ...onion, id: 'p2', name: 'Garlic' } }));
    // Slicing from the earlier count leaves the new draws alone: one entry means one redraw, and
    // it shows the added p2 ahead of p1.
    expect(drawn.products.slice(before.products)).toEqual(['p2,p1']);
    expect(drawn.categories).toHaveLength(before.categories);
    expect(drawn.speed).toHaveLength(before.speed);

    await act(async () => linkSpeed.report('slow'));
    expect(drawn.speed.slice(before.speed)).toEqual([true]);
    // The one extra draw is that of the added product above; the slow link has brought no other.
    expect(drawn.products).toHaveLength(before.products + 1);
    expect(drawn.categories).toHaveLength(before.categories);
    await act(async () => linkSpeed.report('normal'));
  });

  it('stops the store when it goes away: both subscriptions end', async () => {
    const { unmount } = await renderSync();
    await unmount();
    expect(stopProducts).toHaveBeenCalled();
    expect(stopCategories).toHaveBeenCalled();
  });

  it('useProductSync outside the provider fails at once', async () => {
    // The render is meant to throw, and React would also report that on the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useProductSync())).rejects.toThrow('useProductSync must be used within a ProductSyncProvider');
  });
});
