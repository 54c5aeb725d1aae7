/*
 * Checks how a category's products are ordered by distance, counted inside a radius and summed up
 * in a line of text. The fixtures lie straight north of one fixed point, so the expected
 * kilometres can be read off the arguments. Arranging comes before counting, because a product is
 * counted by the distance that arranging gave it.
 */
import type { Product } from '@/services/api/records';

import { arrangeCategoryProducts, countWithinRadius, radiusSummary, sellersSummary } from './categorySellers';

const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };
// 0.009 degrees of latitude is about 1 km.
const north = (km: number) => ({ latitude: NAGPUR.latitude + km * 0.008993, longitude: NAGPUR.longitude });

function product(id: string, location?: Product['location']): Product {
  return {
    id,
    name: id,
    category: 'Onion',
    description: '',
    image: '',
    sellerId: `seller-${id}`,
    sellerName: '',
    sellerLocation: '',
    priceTiers: [],
    unit: 'kg',
    ...(location ? { location } : {}),
  };
}

describe('arrangeCategoryProducts', () => {
  // Newest first, as the service gives them.
  const newestFirst = [product('unlocated'), product('far', north(3)), product('near', north(0.4))];

  it('puts measured products nearest first and unlocated ones last, counting those inside the radius', () => {
    // The input runs unlocated, far, near, the reverse of what is expected, so a list returned
    // unsorted fails here.
    const arranged = arrangeCategoryProducts(newestFirst, NAGPUR);
    expect(arranged.map((p) => p.id)).toEqual(['near', 'far', 'unlocated']);
    expect(arranged[0].distance).toBeCloseTo(0.4, 2);
    expect(arranged[2].distance).toBeUndefined();
    expect(countWithinRadius(arranged, 1)).toBe(1);
    expect(countWithinRadius(arranged, 5)).toBe(2);
  });

  it('leaves the service list untouched', () => {
    // The tests of this block share the list, so a distance written into its products would leak
    // from one test to the next. Measured products therefore have to be copies.
    arrangeCategoryProducts(newestFirst, NAGPUR);
    expect(newestFirst.map((p) => p.distance)).toEqual([undefined, undefined, undefined]);
  });

  // One zero coordinate is enough to make the whole position count as unknown, even when the other
  // is plausible.
  it.each([
    ['no position', undefined],
    ['a zero latitude', { latitude: 0, longitude: 79 }],
    ['a zero longitude', { latitude: 21, longitude: 0 }],
  ])('keeps newest first without distances with %s', (_case, position) => {
    const arranged = arrangeCategoryProducts(newestFirst, position);
    expect(arranged.map((p) => p.id)).toEqual(['unlocated', 'far', 'near']);
    expect(arranged.every((p) => p.distance === undefined)).toBe(true);
  });

  it('does not measure a product whose position has a zero coordinate', () => {
    const [measured] = arrangeCategoryProducts([product('zero', { latitude: 0, longitude: 79 })], NAGPUR);
    expect(measured.distance).toBeUndefined();
  });

  it('counts a product exactly on the radius as inside', () => {
    // The distance is set by hand, since a measured one could miss 2 by a rounding error and not
    // land on the edge.
    expect(countWithinRadius([{ ...product('edge'), distance: 2 }], 2)).toBe(1);
  });
});

describe('summary lines', () => {
  it.each([
    [1, 'Showing all 1 seller in Rice'],
    [3, 'Showing all 3 sellers in Rice'],
  ])('%p products read %p', (count, text) => {
    expect(sellersSummary(count, 'Rice')).toBe(text);
  });

  it('names the radius as chosen', () => {
    expect(radiusSummary(1, 0.5)).toBe('1 within 0.5km radius');
  });
});
