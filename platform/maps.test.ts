/*
 * Compares whole addresses, so that the order of latitude and longitude, the rounding and the
 * escaping are all checked at once. In the last row -0.0000001 rounds to "-0.000000", which Number
 * turns into -0 and the template prints as 0.
 */
import { mapsAddress } from './maps';

describe("the phone's maps address of a place", () => {
  it.each([
    ['a plain name', { latitude: 21.1458, longitude: 79.0882, label: 'Patil Farm' }, 'geo:21.1458,79.0882?q=21.1458,79.0882(Patil%20Farm)'],
    [
      'a name with parentheses and an ampersand, which would end the pin label early',
      { latitude: 21.1458, longitude: 79.0882, label: 'Kale (Sitabuldi) & Sons' },
      'geo:21.1458,79.0882?q=21.1458,79.0882(Kale%20%28Sitabuldi%29%20%26%20Sons)',
    ],
    [
      'coordinates past six decimals and a tiny one, never in exponent form',
      { latitude: 21.14583333333, longitude: -0.0000001, label: 'दुकान' },
      'geo:21.145833,0?q=21.145833,0(%E0%A4%A6%E0%A5%81%E0%A4%95%E0%A4%BE%E0%A4%A8)',
    ],
  ])('%s', (_case, place, address) => {
    expect(mapsAddress(place)).toBe(address);
  });
});
