/*
 * Checks how a geocoded record becomes one line of address text and how a position becomes a
 * coordinate text. Both functions are pure, so each case is just an input and its exact output.
 */
import { addressTextFromGeocoded, coordinatesText, type AddressRecord } from './geocodedAddress';

describe('addressTextFromGeocoded', () => {
  // The cases cover the fallbacks: a place name stands in for a missing street and a subregion for
  // a district that repeats the city. Comparison is exact, so "nagpur" beside "Nagpur" keeps both.
  it.each<[string, AddressRecord, string]>([
    [
      'the Nagpur example',
      { streetNumber: '12', street: 'Main Road', district: 'Civil Lines', city: 'Nagpur', region: 'Maharashtra', country: 'India' },
      '12 Main Road, Civil Lines, Nagpur, Maharashtra, India',
    ],
    ['district equal to city: the subregion', { district: 'Nagpur', subregion: 'Nagpur Rural', city: 'Nagpur' }, 'Nagpur Rural, Nagpur'],
    ['place name equal to city: the city alone', { name: 'Nagpur', city: 'Nagpur' }, 'Nagpur'],
    ['no country: the ISO code', { city: 'Wardha', isoCountryCode: 'IN' }, 'Wardha, IN'],
    ['only a postal code: empty', { postalCode: '440001' } as AddressRecord, ''],
    ['street without number', { street: 'Main Road', city: 'Nagpur' }, 'Main Road, Nagpur'],
    ['a place name differing from city and district', { name: 'Sitabuldi Fort', district: 'Sitabuldi', city: 'Nagpur' }, 'Sitabuldi Fort, Sitabuldi, Nagpur'],
    ['letter case counts as different', { name: 'nagpur', city: 'Nagpur' }, 'nagpur, Nagpur'],
    ['blank parts are dropped', { street: '  ', city: 'Nagpur', region: '', country: null }, 'Nagpur'],
  ])('%s', (_case, record, text) => {
    expect(addressTextFromGeocoded(record)).toBe(text);
  });
});

describe('coordinatesText', () => {
  // Shorter values are padded with zeros and longer ones rounded to six decimals: 28.6139391
  // becomes 28.613939.
  it.each([
    [{ latitude: -33.8688, longitude: 151.2093 }, '-33.868800, 151.209300'],
    [{ latitude: 28.6139391, longitude: 77.2090212 }, '28.613939, 77.209021'],
    [{ latitude: 21.1458, longitude: 79.0882 }, '21.145800, 79.088200'],
  ])('%p gives %p', (point, text) => {
    expect(coordinatesText(point)).toBe(text);
  });
});
