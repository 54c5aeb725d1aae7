/**
 * What one change of the catalogue costs the phone with a full area held (2,000 products): the
 * store applies it to the area's list, notes what to save, and the "Latest Products" row is built
 * again from the list. Measured on the real store, list and row, with the backend and the device's
 * storage replaced at their boundary.
 */
import { followCellsUntilStopped, type CellHandlers } from '@/services/api/areaFeed';
import { AREA_MAX_PRODUCTS } from '@/services/api/products/areaRules';
import { productService } from '@/services/api/productService';
import type { Product } from '@/services/api/records';
import { CatalogueStore } from '@/state/productSync/catalogueStore';

import { buildLatestProducts } from './latestProducts';

// Jest lifts these mocks above the imports, so the store is loaded with the replacements already
// in place.
jest.mock('@/services/api/subscriptionService', () => ({
  subscriptionService: { subscribeToCategories: jest.fn(() => ({ refresh: async () => {}, receive: async () => {}, unsubscribe: () => {} })) },
}));
jest.mock('@/services/api/productService', () => ({ productService: { readCatalogueArea: jest.fn(), readAreaChangesSince: jest.fn() } }));
// The cells are still computed by the real geohash code, fetched inside the factory because a
// lifted mock cannot rely on the file's imports. Following them is left empty here and gets its
// behaviour in the test.
jest.mock('@/services/api/areaFeed', () => ({
  cellsAround: (position: { latitude: number; longitude: number }) => jest.requireActual('@/utils/geohash').cellAndNeighbours(position, 4),
  followCellsUntilStopped: jest.fn(),
}));
jest.mock('@/platform/appState', () => ({ onAppStateChange: () => () => {} }));
jest.mock('@/platform/network', () => ({ onNetworkChange: () => () => {} }));
// Nothing is loaded from the device and nothing is written to it, so the times below hold no
// storage work.
jest.mock('@/state/saved/catalogue', () => ({ savedCatalogue: { load: async () => null, keep: () => {}, flush: async () => {} } }));
jest.mock('@/platform/recordStore', () => ({
  openRecordCollection: () => ({ putMany: async () => {}, deleteMany: async () => {}, readAll: async () => [], readMeta: async () => null, writeMeta: async () => {}, clear: async () => {} }),
}));
jest.mock('@/utils/log', () => ({ log: { info: () => {}, warn: () => {}, error: () => {} } }));

const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };
/** 2,000 products within 15 km, 40 to a shop, each with a photo. */
function areaProducts(): Product[] {
  return Array.from({ length: AREA_MAX_PRODUCTS }, (_, i) => {
    const shop = Math.floor(i / 40);
    // The shops stand on a grid around the position. Product 1000 belongs to shop 25: 25 % 7 = 4
    // puts it 0.02 degrees north, and floor(25 / 7) = 3 leaves the longitude unchanged. Shop 24
    // stands on the position itself, so its 40 products tie at distance zero and their times
    // decide the row.
    const location = { latitude: NAGPUR.latitude + ((shop % 7) - 3) * 0.02, longitude: NAGPUR.longitude + (Math.floor(shop / 7) - 3) * 0.02 };
    return {
      id: `p${String(i).padStart(5, '0')}`, name: `Product ${i}`, category: 'Vegetables', description: 'Fresh from the farm', image: `https://photos.example.in/${i}.jpg`,
      sellerId: `s${shop}`, sellerName: `Shop ${shop}`, sellerLocation: 'Nagpur', unit: 'kg', priceTiers: [{ label: '1kg', pricePerKg: 40, minQuantity: 1 }],
      location, createdAt: new Date(Date.UTC(2026, 11, 1) + i * 60_000).toISOString(),
    };
  });
}

it('one change costs the phone under 5 ms with 2,000 products held', async () => {
  const held = areaProducts();
  // The store gets an array of its own, so whatever it does with the list, the test can go on
  // picking products from its own copy by index.
  jest.mocked(productService.readCatalogueArea).mockResolvedValue({ items: held.slice(), area: { kind: 'near', centre: NAGPUR, reachKm: 15 } });
  let feed: CellHandlers | undefined;
  // Keeps the store's handlers so that the test can play the feed, and reports the join at once,
  // before the store has received the stop function.
  jest.mocked(followCellsUntilStopped).mockImplementation((_cells, handlers) => {
    feed = handlers;
    handlers.onJoined();
    return { stop: () => {} };
  });
  const store = new CatalogueStore();
  store.setPosition(NAGPUR);
  store.start();
  // Gives the mocked read, which resolves asynchronously, time to reach the store.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(store.getSnapshot().products).toHaveLength(AREA_MAX_PRODUCTS);

  const times: number[] = [];
  for (let round = 0; round < 200; round += 1) {
    // 37 shares no factor with 2,000, so the 200 rounds change 200 different products spread over
    // the list: round 54 takes index 1998, round 55 index 35.
    const product = held[(round * 37) % held.length];
    // Prices start at 41 while the held ones are 40, so each put is a real change and brings a new
    // object that has to be measured again.
    const change = { kind: 'put' as const, item: { ...product, priceTiers: [{ label: '1kg', pricePerKg: 41 + round, minQuantity: 1 }] } };
    // The clock counts nanoseconds; dividing by a million gives milliseconds.
    const started = Number(process.hrtime.bigint()) / 1e6;
    feed?.onChange(change);
    const row = buildLatestProducts(store.getSnapshot().products, NAGPUR);
    times.push(Number(process.hrtime.bigint()) / 1e6 - started);
    expect(row).toHaveLength(6);
  }
  store.stop();
  // Without a comparator, sort would order the numbers as text.
  times.sort((a, b) => a - b);
  const median = times[times.length >> 1];
  if (process.env.SHOW_CHANGE_COST) console.log(`one change: median ${median.toFixed(2)} ms, p95 ${times[Math.floor(times.length * 0.95)].toFixed(2)} ms`);
  // The median is held to the limit because a few slow rounds, such as the first, which measures
  // the whole list, or a garbage collection, should not decide the result.
  expect(median).toBeLessThan(5);
});
