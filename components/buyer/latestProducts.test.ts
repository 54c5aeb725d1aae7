/*
 * Checks which products the row picks and in what order: by distance from a usable position,
 * otherwise by time of listing. The row is built in one pass that remembers distances between
 * calls, so the last test compares it with a plain sort of the whole list, which remembers
 * nothing. That memory lives in the module and outlasts a single call, which is why the order of
 * the calls in that test matters.
 */
import type { Product } from '@/services/api/records';

import { annotateDistances, sortNearestFirst } from '@/utils/distance';

import { buildLatestProducts } from './latestProducts';

const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };

/**
 * The default photo applies when the argument is left out or undefined. An empty string is kept as
 * it is, which is how a product without a photo is made.
 */
function product(id: string, location?: { latitude: number; longitude: number }, image = `http://localhost:54321/demo/${id}.png`): Product {
  return { id, name: id, category: '', description: '', image, sellerId: 's', sellerName: '', sellerLocation: '', priceTiers: [], unit: 'kg', ...(location ? { location } : {}) };
}

describe('buildLatestProducts', () => {
  it('keeps at most six products, and only those with a photo', () => {
    // Each entry is listed a minute before the one ahead of it, so index 0 is the newest.
    const newestFirst = (entry: Product, i: number) => ({ ...entry, createdAt: new Date(Date.UTC(2027, 0, 1) - i * 60_000).toISOString() });
    // Eight products: "a" is the newest but has no photo, and of the seven left the oldest, "h",
    // falls off the end of the row.
    const catalogue = [product('a', undefined, ''), ...'bcdefgh'.split('').map((id) => product(id))].map(newestFirst);
    expect(buildLatestProducts(catalogue, undefined).map((p) => p.id)).toEqual(['b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('gives an empty row for an empty catalogue', () => {
    expect(buildLatestProducts([], NAGPUR)).toEqual([]);
  });

  it('measures the catalogue from a known position: nearest first, ties newest first, the unplaced last', () => {
    const near = { latitude: 21.15, longitude: 79.09 };
    const far = { latitude: 21.5, longitude: 79.5 };
    const listed = (entry: Product, day: number) => ({ ...entry, createdAt: `2027-01-0${day}T10:00:00+00:00` });
    // The unplaced product is the newest of all and still comes last, because it ranks at an
    // infinite distance. The two near ones share a position, so their dates, the 2nd and the 1st,
    // decide between them.
    const catalogue = [listed(product('unplaced'), 4), listed(product('far', far), 3), listed(product('near-1', near), 2), listed(product('near-2', near), 1)];
    const row = buildLatestProducts(catalogue, NAGPUR);
    expect(row.map((p) => p.id)).toEqual(['near-1', 'near-2', 'far', 'unplaced']);
    expect(row[0].distance).toBeCloseTo(0.5, 0);
    expect(row[3]).not.toHaveProperty('distance');
  });

  // The older product is given first, so the expected order can come from the times alone and not
  // from the list.
  it('gives the newest first, unmeasured, for a position with a zero coordinate or none, whatever the catalogue order', () => {
    const older = { ...product('a', { latitude: 1, longitude: 1 }), createdAt: '2027-01-01T10:00:00+00:00' };
    const newer = { ...product('b', NAGPUR), createdAt: '2027-01-02T10:00:00.000001+00:00' };
    for (const position of [{ latitude: 0, longitude: 79 }, undefined]) {
      expect(buildLatestProducts([older, newer], position).map((p) => [p.id, p.distance])).toEqual([
        ['b', undefined],
        ['a', undefined],
      ]);
    }
  });

  it('picks the same six as a sort of the whole catalogue would, also after a product moved and after the position changed', () => {
    // The two remainders repeat together only after 13 × 11 = 143 steps, so the 40 spots are all
    // different.
    const spots = Array.from({ length: 40 }, (_, i) => ({ latitude: NAGPUR.latitude + ((i * 7) % 13) * 0.003, longitude: NAGPUR.longitude + ((i * 5) % 11) * 0.003 }));
    // Newest first, as a list of the newest products is held.
    const catalogue = spots.map((spot, i) => ({ ...product(`p${i}`, spot), createdAt: new Date(Date.UTC(2027, 0, 1) - i * 60_000).toISOString() }));
    const bySorting = (list: Product[], from: typeof NAGPUR) => sortNearestFirst(annotateDistances(list, from)).slice(0, 6);
    expect(buildLatestProducts(catalogue, NAGPUR)).toEqual(bySorting(catalogue, NAGPUR));
    // The moved product is a new object, so no distance is remembered for it and it is measured
    // afresh, while the other 39 keep theirs. It now ties with p0 at distance zero and comes
    // second, being older.
    const moved = catalogue.map((entry, i) => (i === 39 ? { ...entry, location: NAGPUR } : entry));
    expect(buildLatestProducts(moved, NAGPUR).map((entry) => entry.id).slice(0, 2)).toEqual(['p0', 'p39']);
    expect(buildLatestProducts([...moved].reverse(), NAGPUR)).toEqual(bySorting(moved, NAGPUR));
    // Another position discards the remembered distances. Had they been kept, this row would still
    // be ranked from the first position.
    const elsewhere = { latitude: NAGPUR.latitude + 0.03, longitude: NAGPUR.longitude + 0.03 };
    expect(buildLatestProducts(moved, elsewhere)).toEqual(bySorting(moved, elsewhere));
  });
});
