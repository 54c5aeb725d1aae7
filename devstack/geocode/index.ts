// Geocoding for the web app, answered from the gazetteer as a Nominatim-style service answers:
//   GET /geocode/reverse?lat=…&lon=…&format=json   far from every known place {"error":"Unable to geocode"}
//   GET /geocode/search?q=…&format=json            or postalcode=…; a list, empty when nothing is found
import { HttpError, sendJson, type DevstackContext } from '../context';
import { reverseGeocode } from './lookup';
import { searchPlaces, type SearchOptions, type SearchQuery } from './search';

const FORMATS = new Set(['json', 'jsonv2']);
const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 40;

function badRequest(message: string): HttpError {
  return new HttpError(400, { error: { code: 400, message } });
}

/**
 * Blank text becomes NaN before the check because `Number('')` is 0, which would pass as a real
 * point on the equator or the prime meridian. The bounds are inclusive: 90 is a valid latitude, 91
 * is refused.
 */
function coordinate(url: URL, name: 'lat' | 'lon', limit: number): number {
  const text = url.searchParams.get(name);
  const value = text === null || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`Parameter '${name}' must be a number between -${limit} and ${limit}.`);
  }
  return value;
}

/**
 * Only a missing parameter falls back to `json`; an empty `format=` yields '' and is refused.
 */
function format(url: URL): SearchOptions['format'] {
  const value = url.searchParams.get('format') ?? 'json';
  if (!FORMATS.has(value)) throw badRequest("Parameter 'format' must be one of: json, jsonv2.");
  return value as SearchOptions['format'];
}

/**
 * Both values are trimmed first, so a blank `q` counts as absent and does not clash with a
 * `postalcode`.
 */
function searchQuery(url: URL): SearchQuery {
  const text = url.searchParams.get('q')?.trim() ?? '';
  const postalCode = url.searchParams.get('postalcode')?.trim() ?? '';
  if (text && postalCode) throw badRequest("Structured query parameters (postalcode) cannot be used together with 'q' parameter.");
  if (text) return { text };
  if (postalCode) return { postalCode };
  throw badRequest("Parameter 'q' or 'postalcode' is required.");
}

/**
 * Whole numbers out of range are clamped, not refused: 0 becomes 1 and 100 becomes 40, while 2.5
 * is a 400.
 */
function limit(url: URL): number {
  const text = url.searchParams.get('limit');
  if (text === null || text.trim() === '') return DEFAULT_LIMIT;
  const value = Number(text);
  if (!Number.isInteger(value)) throw badRequest("Parameter 'limit' must be an integer.");
  return Math.min(Math.max(value, 1), MAX_LIMIT);
}

function searchOptions(url: URL): SearchOptions {
  // Splitting '' gives one empty string; dropping it leaves an empty list, which `searchPlaces`
  // takes as any country. ' IN,np' becomes ['in', 'np'].
  const countryCodes = (url.searchParams.get('countrycodes') ?? '')
    .split(',')
    .map((code) => code.trim().toLowerCase())
    .filter(Boolean);
  const details = url.searchParams.get('addressdetails');
  return { limit: limit(url), countryCodes, addressDetails: details === '1' || details === 'true', format: format(url) };
}

export function registerGeocode(ctx: DevstackContext): void {
  ctx.route('/geocode/', async (req, res, url) => {
    // The path is checked before the method, so a POST to an unknown path gets 404, not 405.
    if (url.pathname !== '/geocode/reverse' && url.pathname !== '/geocode/search') {
      throw new HttpError(404, { error: { code: 404, message: 'Not found' } });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, { error: { code: 405, message: 'Method Not Allowed' } }, { Allow: 'GET, HEAD' });
    }
    if (url.pathname === '/geocode/search') {
      const options = searchOptions(url);
      sendJson(res, 200, searchPlaces(searchQuery(url), options));
      return;
    }
    // Called only for its check: the reverse answer has the same shape in both formats.
    format(url);
    const answer = reverseGeocode(coordinate(url, 'lat', 90), coordinate(url, 'lon', 180));
    // A point that no place reaches is still a 200, with the error in the body.
    sendJson(res, 200, answer ?? { error: 'Unable to geocode' });
  });
}
