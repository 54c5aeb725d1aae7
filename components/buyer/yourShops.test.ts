/*
 * Checks how listings count as news for a favourite shop and which time a look records. The cases
 * share one small catalogue, whose listings lie on either side of the shop's 08:00 favourite mark
 * and of the looks tried.
 */
import { testProduct } from '@/components/buyer/testing/catalogue';
import type { FavouriteShop } from '@/services/api/records';

import { hasNews, lookMark, shopNews } from './yourShops';

const shop = (sellerId: string, favouritedAt = '2027-01-01T08:00:00Z'): FavouriteShop => ({
  id: `shop-${sellerId}`,
  sellerId,
  name: `Shop ${sellerId}`,
  verified: false,
  favouritedAt,
});

const listed = (id: string, sellerId: string, createdAt: string) => testProduct(id, { sellerId, createdAt });

describe('what the favourite shops listed since the last look', () => {
  const catalogue = [
    listed('before-mark', 'a', '2027-01-01T07:00:00Z'),
    listed('before-look', 'a', '2027-01-01T09:00:00Z'),
    listed('after-look', 'a', '2027-01-01T11:00:00Z'),
    listed('newest', 'a', '2027-01-01T12:00:00+00:00'),
    listed('other-shop', 'z', '2027-01-01T12:00:00Z'),
  ];

  // The later of mark and look is the limit. A look at 06:00 gives way to the 08:00 mark, so the
  // 07:00 listing stays out. A listing exactly at the limit, 12:00 in the last case, is not news.
  it.each([
    ['since the last look', '2027-01-01T10:00:00Z', ['newest', 'after-look']],
    ['since the shop became a favourite, without a look yet', undefined, ['newest', 'after-look', 'before-look']],
    ['since the shop became a favourite, marked after the last look', '2027-01-01T06:00:00Z', ['newest', 'after-look', 'before-look']],
    ['nothing at the newest listing', '2027-01-01T12:00:00.000Z', []],
  ])('lists %s, newest first', (_case, lastLook, ids) => {
    const [news] = shopNews([shop('a')], catalogue, lastLook);
    expect(news.products.map((product) => product.id)).toEqual(ids);
  });

  it('tells whether any shop has news', () => {
    expect(hasNews(shopNews([shop('a'), shop('b')], catalogue, '2027-01-01T10:00:00Z'))).toBe(true);
    // Shop b listed nothing, so its entry is present but has no products.
    expect(hasNews(shopNews([shop('b')], catalogue, undefined))).toBe(false);
    expect(hasNews([])).toBe(false);
  });

  it("records the newest listing's time as the look, the phone's clock only without listings", () => {
    expect(lookMark(catalogue)).toBe('2027-01-01T12:00:00.000Z');
    // A product without `createdAt` yields no usable time, so the given clock is used.
    expect(lookMark([testProduct('no-time')], new Date('2030-05-05T00:00:00Z'))).toBe('2030-05-05T00:00:00.000Z');
  });
});
