/*
 * Holds the reading of a stored link and the choice of destination to tables of cases. Both
 * functions take the current time as an argument, so a fixed NOW can place a link inside, exactly
 * at or outside its lifetime without fake timers.
 */
import { destinationFor, SHOP_LINK_LIFETIME_MS, shopLinkFromStored } from './shopLink';

const NOW = 1_800_000_000_000;

describe('shopLinkFromStored', () => {
  // The lifetime is 1,800,000 ms with its end excluded: a link exactly that old gives null, one
  // 1,000 ms old passes. An empty seller id is still text, so it comes back as a link and not as
  // null.
  it.each([
    ['nothing stored', null, null],
    ['text that is not JSON', 'not json', null],
    ['JSON that is not an object', '"seller-1"', null],
    ['a seller id that is not text', JSON.stringify({ sellerId: 7, keptAt: NOW }), null],
    ['a missing time', JSON.stringify({ sellerId: 'seller-1' }), null],
    ['a link kept too long ago', JSON.stringify({ sellerId: 'seller-1', keptAt: NOW - SHOP_LINK_LIFETIME_MS }), null],
    ['a link kept in the future (a clock turned back)', JSON.stringify({ sellerId: 'seller-1', keptAt: NOW + 1 }), null],
    ['a fresh link', JSON.stringify({ sellerId: 'seller-1', keptAt: NOW - 1000 }), { sellerId: 'seller-1', keptAt: NOW - 1000 }],
    ['a fresh link that named no shop', JSON.stringify({ sellerId: '', keptAt: NOW }), { sellerId: '', keptAt: NOW }],
  ])('%s', (_case, stored, expected) => {
    expect(shopLinkFromStored(stored, NOW)).toEqual(expected);
  });
});

describe('destinationFor', () => {
  // Freshness counts here too, since a link held in memory can age past the limit after it was
  // read. The id is URL-encoded in the path: "seller 1" becomes "seller%201".
  it.each([
    ['no kept link: the buyer home', null, 'buyer', '/(buyer)/home'],
    ['no kept link: the seller dashboard', null, 'seller', '/(seller)/dashboard'],
    ['a kept link: that shop, whatever the role', { sellerId: 'seller 1', keptAt: NOW }, 'seller', '/(buyer)/shop-details?sellerId=seller%201'],
    ['a kept link that named no shop: the shop page, which says "Shop not found"', { sellerId: '', keptAt: NOW }, 'buyer', '/(buyer)/shop-details?sellerId='],
    ['a kept link gone stale: the role home', { sellerId: 'seller-1', keptAt: NOW - SHOP_LINK_LIFETIME_MS }, 'admin', '/(admin)/dashboard'],
  ] as const)('%s', (_case, kept, userType, expected) => {
    expect(destinationFor(kept, userType, NOW)).toBe(expected);
  });
});
