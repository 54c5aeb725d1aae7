/*
 * Checks matching, ranking and answer format by calling `searchPlaces` directly, with no server.
 * No places are passed, so the built-in gazetteer is searched and the expected names, order and
 * coordinates depend on its entries. Tests spread the shared options and override only what they
 * are about.
 */
import { describe, expect, it } from 'vitest';
import { searchPlaces, type SearchOptions } from './search';

const OPTIONS: SearchOptions = { limit: 10, countryCodes: [], addressDetails: false, format: 'json' };

const names = (found: { name: string }[]) => found.map((entry) => entry.name);

describe('searchPlaces', () => {
  it('finds a PIN code area in the answer format of a Nominatim search', () => {
    // The box follows from the area's 2 km radius: 2 / 111.2 is 0.0179856 degrees of latitude, and
    // dividing that by the cosine of the latitude widens it to about 0.0193 degrees of longitude.
    expect(searchPlaces({ postalCode: '441111' }, { ...OPTIONS, addressDetails: true })).toEqual([
      {
        place_id: expect.any(Number),
        lat: '21.2476000',
        lon: '79.0997000',
        class: 'place',
        type: 'postcode',
        place_rank: 21,
        addresstype: 'postcode',
        name: '441111',
        display_name: 'Koradi, Nagpur District, Maharashtra, 441111, India',
        boundingbox: ['21.2296144', '21.2655856', '79.0804026', '79.1189974'],
        address: { city: 'Koradi', county: 'Nagpur District', state: 'Maharashtra', postcode: '441111', country: 'India', country_code: 'in' },
      },
    ]);
  });

  it('puts a PIN code that several localities share at their middle', () => {
    // The space inside the code is removed before matching.
    const [area] = searchPlaces({ postalCode: '440 012' }, OPTIONS);
    // Sitabuldi (21.1458, 79.0882) and Dhantoli (21.1336, 79.0845).
    expect(area).toMatchObject({ name: '440012', lat: '21.1397000', lon: '79.0863500' });
  });

  // Ties show the later sort keys. For 'Nagpur District' both places cover two words, so the
  // longer name wins; '441111' and Koradi cover three each with one-word names, so the postcode's
  // higher rank decides.
  it.each([
    // free text, the names found, best first
    ['Plot 4, Civil Lines, Nagpur', ['Civil Lines', 'Nagpur']],
    ['koradi nagpur', ['Koradi', 'Nagpur']],
    ['Near bus stand, Koradi, Maharashtra 441111', ['441111', 'Koradi']],
    ['Wardhaman Nagar', ['Wardhaman Nagar']],
    ['Nagpur District', ['Nagpur District', 'Nagpur']],
    ['Pune', []],
    ['440099', []],
  ])('finds %p as %p', (text, expected) => {
    expect(names(searchPlaces({ text }, OPTIONS))).toEqual(expected);
  });

  it('keeps to the country codes and the limit asked for, and names the class "category" in jsonv2', () => {
    expect(searchPlaces({ text: 'Koradi' }, { ...OPTIONS, countryCodes: ['np'] })).toEqual([]);
    // The limit cuts after sorting, so the best match is the one kept.
    expect(names(searchPlaces({ text: 'Civil Lines, Nagpur' }, { ...OPTIONS, countryCodes: ['in'], limit: 1 }))).toEqual(['Civil Lines']);
    const [entry] = searchPlaces({ text: 'Koradi' }, { ...OPTIONS, format: 'jsonv2' });
    expect(entry).toMatchObject({ category: 'place', type: 'town' });
    expect(entry).not.toHaveProperty('class');
    expect(entry).not.toHaveProperty('address');
  });
});
