/*
 * Runs reverseGeocode against the real gazetteer, so moving a place or changing a radius there can
 * break these expectations. The cases go from one complete answer, through the fallback from
 * locality to town to district, to points that nothing reaches.
 */
import { describe, expect, it } from 'vitest';
import { reverseGeocode } from './lookup';

describe('reverseGeocode', () => {
  it('names the building, road and locality at a seed shop', () => {
    // The town and the district share this centre, so all three are at distance 0 and the locality
    // wins by rank alone. `place_id` is the position in the gazetteer plus one, so 1 holds only
    // while Sitabuldi comes first.
    expect(reverseGeocode(21.1458, 79.0882)).toEqual({
      place_id: 1,
      lat: '21.1458000',
      lon: '79.0882000',
      name: 'Sitabuldi',
      display_name: '12, Sitabuldi Main Road, Sitabuldi, Dhantoli Zone, Nagpur, Nagpur District, Maharashtra, 440012, India',
      address: {
        house_number: '12',
        road: 'Sitabuldi Main Road',
        suburb: 'Sitabuldi',
        city_district: 'Dhantoli Zone',
        city: 'Nagpur',
        county: 'Nagpur District',
        state: 'Maharashtra',
        postcode: '440012',
        country: 'India',
        country_code: 'in',
      },
    });
  });

  // The first point lies about 0.3 km from the Dharampeth centre: beyond the 0.2 km building
  // radius but well within the locality's 2.5 km.
  it.each([
    // a point, the expected name, house number, suburb, city
    ['a few hundred metres from a shop: its locality without the building', 21.1413, 79.0687, 'Dharampeth', undefined, 'Dharampeth', 'Nagpur'],
    ['between two localities: the nearer one', 21.1505, 79.1005, 'Itwari', undefined, 'Itwari', 'Nagpur'],
    ['at the Pratap Nagar shop', 21.1186, 79.0493, 'Pratap Nagar', '88', 'Pratap Nagar', 'Nagpur'],
    ['in the city, far from every locality', 21.2, 79.02, 'Nagpur', undefined, undefined, 'Nagpur'],
    ['in a town of the district', 21.225, 79.19, 'Kamptee', undefined, undefined, 'Kamptee'],
    ['in the district outside any town', 21.4, 79.3, 'Nagpur District', undefined, undefined, undefined],
  ])('%s', (_case, lat, lon, name, houseNumber, suburb, city) => {
    const answer = reverseGeocode(lat, lon);
    // A null answer would also satisfy the `undefined` expectations below, so this check is needed
    // to tell a missing place from a missing part.
    expect(answer?.name).toBe(name);
    expect(answer?.address.house_number).toBe(houseNumber);
    expect(answer?.address.suburb).toBe(suburb);
    expect(answer?.address.city).toBe(city);
    expect(answer?.address).toMatchObject({ state: 'Maharashtra', country: 'India', country_code: 'in' });
  });

  it.each([
    ['Sydney', -33.8688, 151.2093],
    ['Mumbai', 19.076, 72.8777],
    ['the null island', 0, 0],
  ])('finds nothing far away, in %s', (_place, lat, lon) => {
    expect(reverseGeocode(lat, lon)).toBeNull();
  });
});
