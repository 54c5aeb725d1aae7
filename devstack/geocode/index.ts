// GET /geocode/reverse?lat=…&lon=…&format=json: reverse geocoding for the web app, answered from
// the gazetteer. Far from every known place the answer is {"error":"Unable to geocode"}, as a
// Nominatim-style service gives it.
import { HttpError, sendJson, type DevstackContext } from '../context';
import { reverseGeocode } from './lookup';

const FORMATS = new Set(['json', 'jsonv2']);

function badRequest(message: string): HttpError {
  return new HttpError(400, { error: { code: 400, message } });
}

function coordinate(url: URL, name: 'lat' | 'lon', limit: number): number {
  const text = url.searchParams.get(name);
  // `Number` turns both null and blank text into 0, a valid coordinate, so a missing or empty
  // parameter is mapped to NaN to be refused below.
  const value = text === null || text.trim() === '' ? NaN : Number(text);
  // The limits themselves are allowed: a latitude of 90 passes, 90.5 gets a 400.
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`Parameter '${name}' must be a number between -${limit} and ${limit}.`);
  }
  return value;
}

export function registerGeocode(ctx: DevstackContext): void {
  ctx.route('/geocode/reverse', async (req, res, url) => {
    if (url.pathname !== '/geocode/reverse') throw new HttpError(404, { error: { code: 404, message: 'Not found' } });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, { error: { code: 405, message: 'Method Not Allowed' } }, { Allow: 'GET, HEAD' });
    }
    const format = url.searchParams.get('format') ?? 'json';
    if (!FORMATS.has(format)) throw badRequest("Parameter 'format' must be one of: json, jsonv2.");
    // Arguments are evaluated left to right, so when both coordinates are bad the error names
    // `lat`.
    const answer = reverseGeocode(coordinate(url, 'lat', 90), coordinate(url, 'lon', 180));
    // A point that no place reaches still gets status 200, so a client has to look for `error` in
    // the body to tell the two answers apart.
    sendJson(res, 200, answer ?? { error: 'Unable to geocode' });
  });
}
