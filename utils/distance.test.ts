/*
 * Checks the distance functions with points laid out at known distances from one centre, so that
 * expected orders and radii can be read off the test data. It covers the haversine measure, its
 * wording for display, and the filtering and sorting of records with and without a position.
 */
import {
  annotateDistances,
  calculateDistance,
  filterByDistance,
  formatDistance,
  getDistanceBetween,
  isWithinRadius,
  sortByDistance,
  sortNearestFirst,
  type GeoPoint,
} from '@/utils/distance';

const centre: GeoPoint = { latitude: 28.6139, longitude: 77.209 };
/** A point `km` kilometres due north of the centre. */
function north(km: number): GeoPoint {
  // Half a great circle, 6371 * π km, spans 180 degrees, so 1 km is about 0.008993 degrees of
  // latitude. Staying on the meridian keeps longitude out of the sum.
  return { latitude: centre.latitude + (km / (6371 * Math.PI)) * 180, longitude: centre.longitude };
}

describe('calculateDistance', () => {
  it.each([
    ['equal positions', 10, 20, 10, 20, 0],
    ['one degree of latitude on a meridian', 0, 0, 1, 0, 111.19],
    ['antipodes on the equator', 0, 0, 0, 180, 6371 * Math.PI],
  ])('%s', (_case, lat1, lon1, lat2, lon2, expected) => {
    // Two digits allow a difference below 0.005: one degree gives about 111.1949, which still
    // matches 111.19.
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 2);
  });

  it('getDistanceBetween measures the same as calculateDistance', () => {
    const to = { latitude: 19.076, longitude: 72.8777 };
    expect(getDistanceBetween(centre, to)).toBe(calculateDistance(centre.latitude, centre.longitude, to.latitude, to.longitude));
  });
});

describe('formatDistance', () => {
  // The unit is chosen before rounding: 0.9995 km is below 1 and becomes 999.5, then "1000 m".
  // 1.25 is stored exactly, so `toFixed` takes the larger neighbour, 1.3.
  it.each([
    [0, '0 m away'],
    [0.0004, '0 m away'],
    [0.05, '50 m away'],
    [0.0005, '1 m away'],
    [0.9995, '1000 m away'],
    [1, '1.0 km away'],
    [1.25, '1.3 km away'],
    [12.34, '12.3 km away'],
    [calculateDistance(0, 0, 1, 0), '111.2 km away'],
    [6371 * Math.PI, '20015.1 km away'],
  ])('%p km reads %p', (km, expected) => {
    expect(formatDistance(km)).toBe(expected);
  });
});

describe('filterByDistance', () => {
  const records = [
    { id: 'far', location: north(3) },
    { id: 'none' },
    { id: 'edge', location: north(2) },
    { id: 'near', location: north(0.5) },
  ];

  it('keeps records inside or on the radius in input order and drops unlocated ones', () => {
    // Measured with the same function as the filter, because the computed distance of north(2) may
    // differ from 2 in its last digits and the edge must match exactly.
    const radius = getDistanceBetween(centre, north(2));
    expect(filterByDistance(records, centre, radius).map((r) => r.id)).toEqual(['edge', 'near']);
  });

  it('leaves the input alone and gives an empty list for an empty list', () => {
    const copy = [...records];
    filterByDistance(records, centre, 1);
    expect(records).toEqual(copy);
    expect(filterByDistance([], centre, 5)).toEqual([]);
  });
});

describe('sortByDistance', () => {
  it('orders the same list object nearest first', () => {
    const list = [
      { id: 'c', location: north(3) },
      { id: 'a', location: north(1) },
      { id: 'b', location: north(2) },
    ];
    const sorted = sortByDistance(list, centre);
    // Identity, not equality: the sort works in place and returns its argument.
    expect(sorted).toBe(list);
    expect(sorted.map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('nearest-first order of the product lists', () => {
  it('puts measured records first ascending, the rest after them, both keeping earlier order on ties', () => {
    const newestFirst = [
      { id: 'unlocated-1' },
      { id: 'far', location: north(5) },
      { id: 'tie-1', location: north(2) },
      { id: 'unlocated-2' },
      { id: 'near', location: north(1) },
      { id: 'tie-2', location: north(2) },
    ];
    const sorted = sortNearestFirst(annotateDistances(newestFirst, centre));
    // The ties at 2 km keep input positions 2 and 5, and the unlocated records keep 0 and 3.
    expect(sorted.map((r) => r.id)).toEqual(['near', 'tie-1', 'tie-2', 'far', 'unlocated-1', 'unlocated-2']);
  });

  it('annotates copies, only where a position exists', () => {
    const input = [{ id: 'a', location: north(1) }, { id: 'b' }];
    const [a, b] = annotateDistances(input, centre);
    expect(a.distance).toBeCloseTo(1, 6);
    // The key itself must be absent, not merely undefined.
    expect('distance' in b).toBe(false);
    expect(input[0]).not.toHaveProperty('distance');
  });

  // A distance of 0 counts as measured; a record without one fails at whatever radius.
  it.each([
    [{ distance: 1 }, 1, true],
    [{ distance: 1.2 }, 1, false],
    [{ distance: 0 }, 0.5, true],
    [{}, 10, false],
  ])('radius test %p within %p km is %p', (item, radius, expected) => {
    expect(isWithinRadius(item, radius)).toBe(expected);
  });
});
