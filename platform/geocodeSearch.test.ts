/*
 * Checks the geocoding service search on its own, then the phone's choice between that search and
 * the device geocoder. Network and device calls are replaced by mocks, while
 * `searchGeocodeService` and the phone's `forwardGeocode` run for real, so the requests they build
 * can be read back from the fetch mock. The mocked permission status decides which path
 * `forwardGeocode` takes.
 */
import * as Location from 'expo-location';

import { searchGeocodeService } from './geocodeSearch';
import { forwardGeocode as phoneForwardGeocode } from './location';

// Only the permission query and the device geocoder are replaced; the rest of the module stays
// real for the code that imports it.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  geocodeAsync: jest.fn(),
}));

const fetchMock = jest.fn();
/**
 * Not reset in `beforeEach`, so a test that reaches `forwardGeocode` sets its own status first.
 */
const permission = jest.mocked(Location.getForegroundPermissionsAsync);
const deviceGeocoder = jest.mocked(Location.geocodeAsync);

beforeEach(() => {
  // The service's coordinates are text, while the tests expect numbers, so the conversion is
  // covered too.
  fetchMock.mockReset().mockResolvedValue({ ok: true, status: 200, statusText: 'OK', json: async () => [{ lat: '21.2476', lon: '79.0997' }] });
  global.fetch = fetchMock as unknown as typeof fetch;
  // Differs from the service's 21.2476, 79.0997 on purpose of telling the sources apart: the
  // result itself shows which geocoder answered.
  deviceGeocoder.mockReset().mockResolvedValue([{ latitude: 21.25, longitude: 79.1 }]);
});

/**
 * Reads the first request of the current test; it throws when nothing was fetched.
 */
function asked(): URL {
  return new URL(fetchMock.mock.calls[0][0] as string);
}

describe('the geocoding service search', () => {
  it.each([
    ['a PIN code as a structured query', { postalCode: '441111' }, { postalcode: '441111' }],
    ['an address as free text', { address: 'Civil Lines, Nagpur' }, { q: 'Civil Lines, Nagpur' }],
  ])('asks the search endpoint beside the reverse one for %s, within India', async (_case, query, parameters) => {
    expect(await searchGeocodeService(query)).toEqual([{ latitude: 21.2476, longitude: 79.0997, place: null }]);
    expect(`${asked().origin}${asked().pathname}`).toBe('http://127.0.0.1:54321/geocode/search');
    expect(Object.fromEntries(asked().searchParams)).toEqual({ ...parameters, countrycodes: 'in', format: 'json', limit: '1' });
  });

  it('raises a refused search, so that it is not taken for nothing found', async () => {
    // `fetch` resolves even on a 503, so the error must come from the search's own `ok` check.
    fetchMock.mockResolvedValue({ ok: false, status: 503, statusText: 'Service Unavailable', json: async () => ({}) });
    await expect(searchGeocodeService({ postalCode: '441111' })).rejects.toThrow('Geocode search failed: 503 Service Unavailable');
  });
});

describe('forward geocoding on the phone', () => {
  it('asks the device geocoder while the location permission is granted, a PIN code within India', async () => {
    permission.mockResolvedValue({ status: 'granted' } as Location.LocationPermissionResponse);
    expect(await phoneForwardGeocode({ postalCode: '441111' })).toEqual([{ latitude: 21.25, longitude: 79.1, place: null }]);
    // The device geocoder takes one line of text, so the country is part of it.
    expect(deviceGeocoder).toHaveBeenCalledWith('441111, India');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks the geocoding service when the permission was refused, since the device geocoder then refuses to run', async () => {
    permission.mockResolvedValue({ status: 'denied' } as Location.LocationPermissionResponse);
    expect(await phoneForwardGeocode({ address: 'Koradi' })).toEqual([{ latitude: 21.2476, longitude: 79.0997, place: null }]);
    expect(deviceGeocoder).not.toHaveBeenCalled();
    expect(asked().searchParams.get('q')).toBe('Koradi');
  });
});
