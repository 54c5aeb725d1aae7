import { PLATFORM_SETTINGS } from '@/platform/settings';

import type { FoundPosition, PlaceQuery } from './locationShared';
import { fromNominatimSearch, type NominatimPlace } from './nominatim';

/** The geocoding service's search: a PIN code as a structured query, an address as free text, within India. */
export async function searchGeocodeService(query: PlaceQuery): Promise<FoundPosition[]> {
  const asked: Record<string, string> = 'postalCode' in query ? { postalcode: query.postalCode } : { q: query.address };
  const parameters = new URLSearchParams({ ...asked, countrycodes: 'in', format: 'json', limit: '1' });
  const response = await fetch(`${PLATFORM_SETTINGS.geocodeSearchUrl}?${parameters}`, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw new Error(`Geocode search failed: ${response.status} ${response.statusText}`);
  return fromNominatimSearch((await response.json()) as NominatimPlace[]);
}
