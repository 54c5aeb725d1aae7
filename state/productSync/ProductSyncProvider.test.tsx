import { act, renderHook } from '@testing-library/react-native';

import type { DeliveryCause } from '@/services/api/liveList';
import { linkSpeed } from '@/services/api/linkSpeed';
import type { Category, Product } from '@/services/api/records';
import { subscriptionService } from '@/services/api/subscriptionService';
import { savedCatalogue } from '@/state/saved/catalogue';
import { log } from '@/utils/log';

import { ProductSyncProvider, useProductSync } from './index';

jest.mock('@/services/api/subscriptionService', () => ({
  subscriptionService: { subscribeToProducts: jest.fn(), subscribeToCategories: jest.fn() },
}));
jest.mock('@/platform/appState', () => ({ onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('@/platform/network', () => ({ onNetworkChange: jest.fn(() => () => {}) }));
jest.mock('@/state/saved/catalogue', () => ({ savedCatalogue: { load: jest.fn(), keep: jest.fn(), flush: jest.fn() } }));
jest.mock('@/state/saved/document', () => ({ flushSavedDocuments: jest.fn(async () => {}) }));

const feeds = jest.mocked(subscriptionService);
const saved = jest.mocked(savedCatalogue);
const stopProducts = jest.fn();
const stopCategories = jest.fn();
const refreshProducts = jest.fn(async () => {});
let deliverProducts: (list: Product[], cause: DeliveryCause) => void = () => {};
let deliverCategories: (list: Category[], cause: DeliveryCause) => void = () => {};

const onion: Product = { id: 'p1', name: 'Onion', category: 'Onion', description: '', image: '', sellerId: 's1', sellerName: 'S', sellerLocation: 'L', priceTiers: [], unit: 'kg' };

beforeEach(() => {
  jest.clearAllMocks();
  saved.load.mockResolvedValue(null);
  saved.flush.mockResolvedValue(undefined);
  feeds.subscribeToProducts.mockImplementation((receiver) => {
    deliverProducts = (list, cause) => receiver(list, cause, undefined);
    return { refresh: refreshProducts, receive: jest.fn(async () => {}), unsubscribe: stopProducts };
  });
  feeds.subscribeToCategories.mockImplementation((receiver) => {
    deliverCategories = (list, cause) => receiver(list, cause, undefined);
    return { refresh: jest.fn(async () => {}), receive: jest.fn(async () => {}), unsubscribe: stopCategories };
  });
  jest.spyOn(log, 'info').mockImplementation(() => {});
});

const renderSync = () => renderHook(() => useProductSync(), { wrapper: ProductSyncProvider });

describe('ProductSyncProvider', () => {
  it('gives the catalogue store\'s lists and redraws the screens on every change', async () => {
    const { result } = await renderSync();
    expect(result.current).toMatchObject({ products: [], categories: [], isLoading: true, offline: false, slowConnection: false });
    await act(async () => deliverProducts([onion], 'read'));
    await act(async () => deliverCategories([{ id: 'c1', name: 'Onion', productCount: 1 }], 'read'));
    expect(result.current).toMatchObject({ products: [onion], categories: [{ id: 'c1', name: 'Onion', productCount: 1 }], isLoading: false });
    expect(result.current.lastSync).toBeInstanceOf(Date);
    await act(async () => result.current.refreshProducts());
    expect(refreshProducts).toHaveBeenCalledTimes(1);
  });

  it('says when the connection is slow, and when it is not any more', async () => {
    const { result } = await renderSync();
    await act(async () => linkSpeed.report('slow'));
    expect(result.current.slowConnection).toBe(true);
    await act(async () => linkSpeed.report('normal'));
    expect(result.current.slowConnection).toBe(false);
  });

  it('stops the store when it goes away: both subscriptions end', async () => {
    const { unmount } = await renderSync();
    await unmount();
    expect(stopProducts).toHaveBeenCalled();
    expect(stopCategories).toHaveBeenCalled();
  });

  it('useProductSync outside the provider fails at once', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useProductSync())).rejects.toThrow('useProductSync must be used within a ProductSyncProvider');
  });
});
