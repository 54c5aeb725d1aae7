/*
 * Feeds hand-written replies to the two converters and compares what they give, with no request
 * made. The reverse answer must become a list of at most one address record, the search answer a
 * list of positions. In both, a reply that cannot be used must give an empty list and not throw,
 * so callers need only one check.
 */
import { fromNominatim, fromNominatimSearch } from './nominatim';

describe('fromNominatim', () => {
  it('maps an answer onto the device address fields', () => {
    // The country code is the one field whose text changes, from "in" to "IN"; the timezone is
    // null whatever the reply holds.
    const [entry] = fromNominatim({
      name: 'Sitabuldi Fort',
      display_name: 'Sitabuldi Fort, Nagpur, Maharashtra, India',
      address: {
        house_number: '12',
        road: 'Main Road',
        suburb: 'Civil Lines',
        city: 'Nagpur',
        county: 'Nagpur Rural',
        state: 'Maharashtra',
        country: 'India',
        country_code: 'in',
        postcode: '440001',
      },
    });
    expect(entry).toEqual({
      name: 'Sitabuldi Fort',
      streetNumber: '12',
      street: 'Main Road',
      district: 'Civil Lines',
      city: 'Nagpur',
      subregion: 'Nagpur Rural',
      region: 'Maharashtra',
      country: 'India',
      postalCode: '440001',
      isoCountryCode: 'IN',
      timezone: null,
      formattedAddress: 'Sitabuldi Fort, Nagpur, Maharashtra, India',
    });
  });

  it('takes a town or village as the city and leaves missing parts null', () => {
    // The name is null because the reply has neither a name of its own nor an amenity, building,
    // shop or road to fall back on.
    const [entry] = fromNominatim({ address: { village: 'Kamptee', state: 'Maharashtra' } });
    expect(entry).toMatchObject({ name: null, city: 'Kamptee', region: 'Maharashtra', street: null, isoCountryCode: null });
  });

  it.each([
    ['an error answer', { error: 'Unable to geocode' }],
    ['an answer without address', { display_name: 'somewhere' }],
  ])('gives an empty list for %s', (_case, reply) => {
    expect(fromNominatim(reply)).toEqual([]);
  });
});

describe('fromNominatimSearch', () => {
  it('takes the position and the name of each entry found', () => {
    // Positions arrive as strings and leave as numbers, so "21.2476000" becomes 21.2476.
    expect(
      fromNominatimSearch([
        { lat: '21.2476000', lon: '79.0997000', display_name: 'Koradi, Nagpur District, Maharashtra, 441111, India' },
        { lat: '21.1458', lon: '79.0882' },
      ]),
    ).toEqual([
      { latitude: 21.2476, longitude: 79.0997, place: 'Koradi, Nagpur District, Maharashtra, 441111, India' },
      { latitude: 21.1458, longitude: 79.0882, place: null },
    ]);
  });

  // Number gives NaN both for "north" and for a missing lat, and one coordinate that is not finite
  // drops the entry, even beside a good lon of "79.0882".
  it.each([
    ['an empty list', []],
    ['an error answer', { error: { code: 400, message: 'Bad Request' } }],
    ['entries without a position', [{ lat: 'north', lon: '79.0882' }, { display_name: 'Nagpur' }]],
  ])('finds nothing in %s', (_case, reply) => {
    expect(fromNominatimSearch(reply as never)).toEqual([]);
  });
});
