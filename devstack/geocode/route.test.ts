/*
 * Runs the geocoding routes over real HTTP, from query parsing to status, headers and JSON body.
 * Each suite starts a devstack of its own with in-memory data before its tests and stops it
 * afterwards; the tests in a suite share that server, which works because they only read. Expected
 * places and coordinates come from the gazetteer, so changing an entry there can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevstack, type RunningDevstack } from '../index';

/**
 * Sent by hand as the Origin header, since the tests run outside a browser; the answers must name
 * this same origin for the web app to read them.
 */
const WEB_APP_ORIGIN = 'http://localhost:8081';

describe('GET /geocode/reverse', () => {
  let devstack: RunningDevstack;
  beforeAll(async () => {
    devstack = await startDevstack({ port: 0, data: ':memory:' });
  });
  afterAll(() => devstack.stop());

  // The address is read at call time, because `devstack` is assigned only once `beforeAll` has
  // run.
  const reverse = (query: string) =>
    fetch(`${devstack.url}/geocode/reverse?${query}`, { headers: { Origin: WEB_APP_ORIGIN } });

  it('answers a point near a seed shop with its address, readable by the web app', async () => {
    // Exactly the centre of Wardhaman Nagar: the distance is 0, within BUILDING_RADIUS_KM, so the
    // house number is part of the address. The town and the district reach this point too, but a
    // locality goes before them.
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
    // The widest reach in the gazetteer is the district's 60 km, far short of this point.
    const response = await reverse('lat=-33.8688&lon=151.2093&format=json');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ error: 'Unable to geocode' });
  });

  // The empty longitude guards against reading '' as 0. The last row has valid coordinates, so
  // only the format can cause its 400.
  it.each([
    ['no coordinates', 'format=json'],
    ['a latitude that is not a number', 'lat=north&lon=79.08&format=json'],
    ['a latitude out of range', 'lat=91&lon=79.08&format=json'],
    ['an empty longitude', 'lat=21.14&lon=&format=json'],
    ['an unknown format', 'lat=21.14&lon=79.08&format=xml'],
  ])('refuses %s with 400', async (_case, query) => {
    const response = await reverse(query);
    expect(response.status).toBe(400);
    expect((await response.json()).error.code).toBe(400);
  });
});

describe('GET /geocode/search', () => {
  let devstack: RunningDevstack;
  beforeAll(async () => {
    devstack = await startDevstack({ port: 0, data: ':memory:' });
  });
  afterAll(() => devstack.stop());

  const search = (query: string) => fetch(`${devstack.url}/geocode/search?${query}`, { headers: { Origin: WEB_APP_ORIGIN } });

  it('finds a PIN code of the demo area as a Nominatim search does, readable by the web app', async () => {
    // Koradi alone carries this code, so the middle of the area is the town's own centre.
    const response = await search('postalcode=441111&countrycodes=in&format=json&limit=1');
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_APP_ORIGIN);
    expect(await response.json()).toEqual([
      expect.objectContaining({ lat: '21.2476000', lon: '79.0997000', type: 'postcode', name: '441111', display_name: expect.stringContaining('Koradi') }),
    ]);
  });

  it('finds an address typed as free text, and nothing as an empty list', async () => {
    // Sitabuldi covers four of the five words (all but '12', as house numbers are not searched),
    // the town of Nagpur only one, so Sitabuldi comes first.
    const found = await (await search(`q=${encodeURIComponent('12 Sitabuldi Main Road, Nagpur')}&format=json`)).json();
    expect(found[0]).toMatchObject({ name: 'Sitabuldi', lat: '21.1458000', lon: '79.0882000' });
    const none = await search('q=Atlantis&format=json');
    expect(none.status).toBe(200);
    expect(await none.json()).toEqual([]);
  });

  // The blank query is two encoded spaces, which trim to nothing and so count as no query.
  it.each([
    ['no query', 'format=json'],
    ['a blank query', 'q=%20%20&format=json'],
    ['free text and a PIN code at once', 'q=Nagpur&postalcode=440012&format=json'],
    ['a limit that is not a number', 'q=Nagpur&limit=some'],
    ['an unknown format', 'q=Nagpur&format=xml'],
  ])('refuses %s with 400', async (_case, query) => {
    const response = await search(query);
    expect(response.status).toBe(400);
    expect((await response.json()).error.code).toBe(400);
  });

  it('answers another path under /geocode/ with 404', async () => {
    // The path lies under the registered prefix, so the geocoding handler itself gives this 404.
    expect((await fetch(`${devstack.url}/geocode/lookup?q=Nagpur`)).status).toBe(404);
  });
});
