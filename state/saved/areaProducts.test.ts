/*
 * Drives the saved area through keep, flush and load against an in-memory collection that logs
 * each write, so the cases can check both what is stored and in which order it got there. Fake
 * timers stand in for the save delay, and switches on the collection make a put fail or hang.
 * Product objects are reused between calls on purpose: a product counts as unchanged only while it
 * is the same object.
 */
import type { CatalogueArea } from '@/services/api/products/areaRules';
import type { Product } from '@/services/api/records';

import { SAVE_DELAY_MS } from './document';

jest.mock('@/services/config', () => ({ SETTINGS: { supabaseUrl: 'https://market.example.in' } }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/** The collection on the mockDevice, with every write it was asked for, in order. */
const mockDevice = { records: new Map<string, Product>(), meta: null as unknown, writes: [] as string[], failPuts: false, putsWait: Promise.resolve() };
// The factory may use mockDevice despite being hoisted above it, because Jest allows outer
// variables whose names start with "mock", and it runs only when the module is first required.
jest.mock('@/platform/recordStore', () => ({
  openRecordCollection: jest.fn(() => ({
    putMany: async (records: Product[]) => {
      // A case can put an unresolved promise here to stop a write between its deletes and its
      // puts.
      await mockDevice.putsWait;
      // Fails before anything is logged or stored, so a failed put leaves the earlier records as
      // they were.
      if (mockDevice.failPuts) throw new Error('disk full');
      mockDevice.writes.push(`put ${records.map((record) => record.id).join(',')}`);
      for (const record of records) mockDevice.records.set(record.id, record);
    },
    deleteMany: async (ids: string[]) => {
      mockDevice.writes.push(`delete ${ids.join(',')}`);
      for (const id of ids) mockDevice.records.delete(id);
    },
    // Sorted by id, so an order by distance can only come from the code that loads.
    readAll: async () => [...mockDevice.records.values()].sort((a, b) => (a.id < b.id ? -1 : 1)),
    readMeta: async () => mockDevice.meta,
    writeMeta: async (meta: { mark?: unknown }) => {
      // Tells the first meta of a full read, written without its mark, from the one that completes
      // a write.
      mockDevice.writes.push(meta.mark ? 'meta' : 'meta without mark');
      mockDevice.meta = meta;
    },
    clear: async () => {
      mockDevice.writes.push('clear');
      mockDevice.records.clear();
      mockDevice.meta = null;
    },
  })),
}));

const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };
const AREA: CatalogueArea = { kind: 'near', centre: NAGPUR, reachKm: 15 };
/**
 * A degree of latitude is about 111.2 km, so moving only the latitude puts a product the given
 * distance from the centre: 1 km is about 0.009 degrees.
 */
const north = (km: number) => ({ latitude: NAGPUR.latitude + km / 111.2, longitude: NAGPUR.longitude });
const product = (id: string, km: number, price = 40): Product => ({
  id, name: id, category: 'Rice', description: '', image: '', sellerId: 's', sellerName: '', sellerLocation: '', unit: 'kg',
  priceTiers: [{ label: '1kg', pricePerKg: price, minQuantity: 1 }], location: north(km),
});
/**
 * The time of the full read is the part keep compares: another value makes the next write a full
 * one.
 */
const mark = (fullReadAt: number) => ({ latestChange: '2027-01-02T10:00:00+00:00', fullReadAt });

let saved: typeof import('./areaProducts').savedAreaProducts;

beforeEach(() => {
  jest.useFakeTimers();
  // Refills the same object instead of replacing it, because the mocked collection refers to this
  // one.
  Object.assign(mockDevice, { records: new Map(), meta: null, writes: [], failPuts: false, putsWait: Promise.resolve() });
  // A module of its own for every case: what it holds in memory starts empty.
  jest.isolateModules(() => {
    ({ savedAreaProducts: saved } = jest.requireActual<typeof import('./areaProducts')>('./areaProducts'));
  });
});

afterEach(() => jest.useRealTimers());

describe('the products of the area saved on the device', () => {
  it('writes a full read once, its mark last, then only what each change touched, a burst in one write', async () => {
    const [a, b, c] = [product('a', 1), product('b', 2), product('c', 3)];
    saved.keep({ items: [a, b, c], area: AREA, mark: mark(1), readAt: '2027-01-02T10:00:00.000Z' });
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(mockDevice.writes).toEqual(['meta without mark', 'put a,b,c', 'meta']);

    mockDevice.writes = [];
    // A new object under the same id, which is what marks b as changed; a stays the same object
    // and is not written again.
    const cheaper = product('b', 2, 35);
    saved.keep({ items: [a, cheaper, c], area: AREA, mark: mark(1) });
    // Replaces what the first call left pending but leaves its timer running. The write compares
    // this last list with a, b, c: c is gone and b differs, while the same area and mark need no
    // opening meta.
    saved.keep({ items: [a, cheaper], area: AREA, mark: mark(1) });
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(mockDevice.writes).toEqual(['delete c', 'put b', 'meta']);
    // The later calls gave no read time, and the meta is replaced whole, so the earlier time is
    // gone.
    expect(await saved.load()).toEqual({ items: [a, cheaper], area: AREA, mark: mark(1), readAt: undefined });
  });

  it('reads the records back in the order of their area, nearest first', async () => {
    mockDevice.meta = { version: 1, backend: 'https://market.example.in', area: AREA, mark: mark(1) };
    for (const entry of [product('a', 3), product('b', 1), product('c', 2)]) mockDevice.records.set(entry.id, entry);
    expect((await saved.load())?.items.map((entry) => entry.id)).toEqual(['b', 'c', 'a']);
  });

  // Only a meta that does not match leads to a clear. Without a meta the leftover record is not
  // shown either, but nothing is written.
  it.each([
    ['of another backend', { version: 1, backend: 'http://127.0.0.1:54321', area: AREA }, ['clear']],
    ['of another format', { version: 0, backend: 'https://market.example.in', area: AREA }, ['clear']],
    ['when there is none', null, []],
  ])('counts a copy %s as none', async (_case, meta, writes) => {
    mockDevice.meta = meta;
    mockDevice.records.set('a', product('a', 1));
    expect(await saved.load()).toBeNull();
    expect(mockDevice.writes).toEqual(writes);
  });

  it('writes everything again after a write that failed', async () => {
    const [a, b] = [product('a', 1), product('b', 2)];
    // The opening meta goes through and the put throws. That leaves a unknown and no meta held, so
    // the next keep counts as a full read and puts a again, although it is the same object.
    mockDevice.failPuts = true;
    saved.keep({ items: [a], area: AREA, mark: mark(1) });
    await saved.flush();
    mockDevice.failPuts = false;
    mockDevice.writes = [];
    saved.keep({ items: [a, b], area: AREA, mark: mark(1) });
    await saved.flush();
    expect(mockDevice.writes).toEqual(['meta without mark', 'put a,b', 'meta']);
  });

  it('reads the copy as the write under way leaves it, not half-way through', async () => {
    const [a, b, c] = [product('a', 1), product('b', 2), product('c', 3)];
    saved.keep({ items: [a, b], area: AREA, mark: mark(1) });
    await saved.flush();
    let release = () => {};
    // The executor runs at once, so release already resolves this promise when the write reaches
    // its put.
    mockDevice.putsWait = new Promise((resolve) => (release = resolve));
    saved.keep({ items: [a, c], area: AREA, mark: mark(1) });
    const writing = saved.flush();
    // Lets the write run up to the held put: b is deleted by now and c is not stored yet, so a
    // read at this moment would give a alone.
    await jest.advanceTimersByTimeAsync(0);
    const loading = saved.load();
    // Gives the load its chance to read too early; it has to be waiting for the write instead.
    await jest.advanceTimersByTimeAsync(0);
    release();
    await writing;
    expect((await loading)?.items.map((entry) => entry.id)).toEqual(['a', 'c']);
  });

  it('removes a product the list dropped after a write that failed, as a fresh read would not hold it', async () => {
    const [a, b, c] = [product('a', 1), product('b', 2), product('c', 3)];
    saved.keep({ items: [a, b], area: AREA, mark: mark(1) });
    await saved.flush();
    mockDevice.failPuts = true;
    // Only c is touched by this failing write, so it becomes unknown while a and b stay held as
    // saved. The next list lacks b, which is therefore still known and deleted, and c is put
    // again.
    saved.keep({ items: [a, b, c], area: AREA, mark: mark(1) });
    await saved.flush();
    mockDevice.failPuts = false;
    saved.keep({ items: [a, c], area: AREA, mark: mark(1) });
    await saved.flush();
    expect((await saved.load())?.items.map((entry) => entry.id)).toEqual(['a', 'c']);
  });
});
