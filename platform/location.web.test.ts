/*
 * Checks that the browser's `forwardGeocode` turns a place query into the right service request
 * and its reply into positions. Only `fetch` is mocked, so the request building and the reply
 * conversion run for real.
 */
import { forwardGeocode } from './location.web';

const fetchMock = jest.fn();

beforeEach(() => {
  // The reset also drops earlier calls, which keeps `calls[0]` in `asked` the current test's
  // request.
  fetchMock.mockReset().mockResolvedValue({ ok: true, status: 200, statusText: 'OK', json: async () => [{ lat: '21.2476', lon: '79.0997' }] });
  global.fetch = fetchMock as unknown as typeof fetch;
});

function asked(): URL {
  return new URL(fetchMock.mock.calls[0][0] as string);
}

describe('forwardGeocode in the browser', () => {
  it.each([
    ['a PIN code as a structured query', { postalCode: '441111' }, { postalcode: '441111' }],
    ['an address as free text', { address: 'Civil Lines, Nagpur' }, { q: 'Civil Lines, Nagpur' }],
  ])('asks the search endpoint beside the reverse one for %s, within India', async (_case, query, parameters) => {
    expect(await forwardGeocode(query)).toEqual([{ latitude: 21.2476, longitude: 79.0997, place: null }]);
    expect(`${asked().origin}${asked().pathname}`).toBe('http://127.0.0.1:54321/geocode/search');
    expect(Object.fromEntries(asked().searchParams)).toEqual({ ...parameters, countrycodes: 'in', format: 'json', limit: '1' });
  });

  it('raises a refused search, so that it is not taken for nothing found', async () => {
    // An empty list would read as "no such place"; a 503 has to reject instead.
    fetchMock.mockResolvedValue({ ok: false, status: 503, statusText: 'Service Unavailable', json: async () => ({}) });
    await expect(forwardGeocode({ postalCode: '441111' })).rejects.toThrow('Geocode search failed: 503 Service Unavailable');
  });
});
