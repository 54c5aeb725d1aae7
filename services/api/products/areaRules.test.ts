/*
 * Checks the two pure rules that keep a held list equal to a fresh read: areaHolds, which decides
 * membership, and applyAreaChange, which puts, moves or removes one product. Both run against a
 * shared near area and a shared newest-first area, with products built at a chosen distance or
 * listing time. No backend is involved, so reachKm and from are fixed by hand.
 */
import type { CatalogueChange } from '@/services/api/catalogueChanges';
import type { Product } from '@/services/api/records';

import { AREA_GROWTH_MAX, AREA_MAX_PRODUCTS, applyAreaChange, areaHolds, type CatalogueArea } from './areaRules';

const CENTRE = { latitude: 21.1, longitude: 79.0 };
/**
 * Moving due north changes only the latitude, so the kilometres divide straight into degrees: 5 km
 * adds about 0.045.
 */
const kmNorth = (km: number) => ({ latitude: CENTRE.latitude + km / 111.19492664455873, longitude: CENTRE.longitude });

/**
 * Without `km` the product has no location, which a near area refuses. The default time is half a
 * second before the `from` of `newest`.
 */
function product(id: string, at: { km?: number; createdAt?: string } = {}): Product {
  return {
    id,
    name: id,
    category: 'Rice',
    description: '',
    image: '',
    sellerId: 's',
    sellerName: '',
    sellerLocation: '',
    priceTiers: [],
    unit: 'kg',
    location: at.km === undefined ? undefined : kmNorth(at.km),
    createdAt: at.createdAt ?? '2027-01-01T10:00:00.000000+00:00',
  };
}

const near: CatalogueArea = { kind: 'near', centre: CENTRE, reachKm: 5 };
const newest: CatalogueArea = { kind: 'newest', from: { createdAt: '2027-01-01T10:00:00.5+00:00', id: 'm' } };

describe('what belongs to an area', () => {
  // The reach of 5 is compared as about 5.000000006, so rounding can't push out a product on the
  // edge, while 5.01 stays outside. `.5` and `.500000` are the same instant, so the id decides
  // there: `n` is not smaller than `m`, `l` is.
  it.each([
    ['near: within the reach', near, product('a', { km: 4.999 }), true],
    ['near: on its edge', near, product('a', { km: 5 }), true],
    ['near: past it', near, product('a', { km: 5.01 }), false],
    ['near: without a position', near, product('a'), false],
    ['newest: a later listing', newest, product('a', { createdAt: '2027-01-01T10:00:00.500001+00:00' }), true],
    ['newest: at the oldest time held, a greater id', newest, product('n', { createdAt: '2027-01-01T10:00:00.500000+00:00' }), true],
    ['newest: at that time, a smaller id', newest, product('l', { createdAt: '2027-01-01T10:00:00.5+00:00' }), false],
    ['newest: an earlier listing', newest, product('z', { createdAt: '2027-01-01T10:00:00.4+00:00' }), false],
    ['newest: every product when the area holds them all', { kind: 'newest' } as CatalogueArea, product('z'), true],
  ])('%s', (_, area, candidate, held) => {
    expect(areaHolds(area, candidate)).toBe(held);
  });
});

describe('a change applied to a list of an area', () => {
  // Already in area order; `a` and `c` tie at 2 km, so their ids order them.
  const held = [product('b', { km: 1 }), product('a', { km: 2 }), product('c', { km: 2 })];
  const apply = applyAreaChange(near);
  const ids = (change: CatalogueChange<Product>, list: Product[] = held) => apply(list, change)?.map((item) => item.id);

  it.each([
    ['a new product takes its place nearest first, then by id', { kind: 'put', item: product('bb', { km: 2 }) }, ['b', 'a', 'bb', 'c']],
    ['a product that moved nearer takes its new place', { kind: 'put', item: product('c', { km: 0.5 }) }, ['c', 'b', 'a']],
    ['a product that moved out of the area leaves it', { kind: 'put', item: product('a', { km: 9 }) }, ['b', 'c']],
    ['a product put outside the area is not taken', { kind: 'put', item: product('x', { km: 9 }) }, ['b', 'a', 'c']],
    ['a removal drops the product', { kind: 'remove', id: 'a' }, ['b', 'c']],
  ] as [string, CatalogueChange<Product>, string[]][])('%s', (_, change, expected) => {
    expect(ids(change)).toEqual(expected);
  });

  it('takes new listings into a full area change by change, and asks for the area to be measured again past the growth it allows', () => {
    // Zero-padded ids keep text order equal to index order, as all distances tie.
    const listOf = (length: number) => Array.from({ length }, (_, i) => product(`p${String(i).padStart(4, '0')}`, { km: 1 }));
    const full = listOf(AREA_MAX_PRODUCTS);
    expect(apply(full, { kind: 'put', item: product('new', { km: 1 }) })).toHaveLength(AREA_MAX_PRODUCTS + 1);
    expect(apply(full, { kind: 'put', item: { ...full[0], name: 'changed' } })).toHaveLength(AREA_MAX_PRODUCTS);
    const grown = listOf(AREA_GROWTH_MAX);
    // 2201 exceeds 2200 and the list grew, hence null; replacing a held product would not grow it.
    expect(apply(grown, { kind: 'put', item: product('new', { km: 1 }) })).toBeNull();
    expect(applyAreaChange(newest)(grown, { kind: 'put', item: product('new', { createdAt: '2027-01-02T00:00:00Z' }) })).toBeNull();
  });
});
