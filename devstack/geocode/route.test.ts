/*
 * Checks reverse geocoding over real HTTP against one devstack that the tests share. It is started
 * before the first test and stopped after the last, and a small helper turns a query string into a
 * request with the web app's origin. The cases go from a known place, through a point with no
 * known place near it, to queries that are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevstack, type RunningDevstack } from '../index';

const WEB_APP_ORIGIN = 'http://localhost:8081';

describe('GET /geocode/reverse', () => {
  let devstack: RunningDevstack;
  beforeAll(async () => {
    // Port 0 takes a free port, so the address has to be read from `devstack.url`.
    devstack = await startDevstack({ port: 0, data: ':memory:' });
  });
  afterAll(() => devstack.stop());

  const reverse = (query: string) =>
    fetch(`${devstack.url}/geocode/reverse?${query}`, { headers: { Origin: WEB_APP_ORIGIN } });

  it('answers a point near a seed shop with its address, readable by the web app', async () => {
    const response = await reverse('lat=21.1467&lon=79.1347&format=json');
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_APP_ORIGIN);
    const answer = await response.json();
    expect(answer.address).toEqual({
      house_number: '5',
      road: 'Central Avenue',
      suburb: 'Wardhaman Nagar',
      city_district: 'Lakadganj Zone',
      city: 'Nagpur',
      county: 'Nagpur District',
      state: 'Maharashtra',
      postcode: '440008',
      country: 'India',
      country_code: 'in',
    });
    expect(answer.display_name).toContain('Wardhaman Nagar, Lakadganj Zone, Nagpur');
  });

  it('answers "Unable to geocode" far from every known place', async () => {
    const response = await reverse('lat=-33.8688&lon=151.2093&format=json');
    // Finding nothing is still a 200; the `error` key in the body is what tells it from an
    // address.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ error: 'Unable to geocode' });
  });

  it.each([
    ['no coordinates', 'format=json'],
    ['a latitude that is not a number', 'lat=north&lon=79.08&format=json'],
    ['a latitude out of range', 'lat=91&lon=79.08&format=json'],
    ['an empty longitude', 'lat=21.14&lon=&format=json'],
    ['an unknown format', 'lat=21.14&lon=79.08&format=xml'],
  ])('refuses %s with 400', async (_case, query) => {
    const response = await reverse(query);
    expect(response.status).toBe(400);
    // Here `error` is an object with a code, not the plain string of the 200 answer.
    expect((await response.json()).error.code).toBe(400);
  });
});
