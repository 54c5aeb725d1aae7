// Reverse geocoding over the gazetteer: the most specific place that reaches the point (a locality
// before a town before the district), the nearest of those, in the answer format of a
// Nominatim-style `/reverse?format=json`.
import { calculateDistance } from '@/utils/distance';
import { BUILDING_RADIUS_KM, GAZETTEER, type Address, type Place, type PlaceRank } from './gazetteer';

export type ReverseGeocodeAnswer = {
  place_id: number;
  lat: string;
  lon: string;
  name: string;
  display_name: string;
  /** Only the parts the place has, in the order of ADDRESS_ORDER. */
  address: Record<string, string>;
};

const RANK_ORDER: readonly PlaceRank[] = ['locality', 'town', 'district'];

const ADDRESS_ORDER: readonly (keyof Address)[] = [
  'house_number', 'road', 'suburb', 'city_district', 'city', 'county', 'state', 'postcode', 'country', 'country_code',
];

function nearestPlace(latitude: number, longitude: number, places: readonly Place[]): { place: Place; distanceKm: number } | null {
  const reaching = places
    .map((place) => ({ place, distanceKm: calculateDistance(latitude, longitude, place.latitude, place.longitude) }))
    .filter(({ place, distanceKm }) => distanceKm <= place.radiusKm);
  for (const rank of RANK_ORDER) {
    const candidates = reaching.filter(({ place }) => place.rank === rank);
    if (candidates.length > 0) return candidates.reduce((best, next) => (next.distanceKm < best.distanceKm ? next : best));
  }
  return null;
}

/** The address parts that are present, in Nominatim's order. */
export function orderedAddress(parts: Address): Record<string, string> {
  const address: Record<string, string> = {};
  for (const key of ADDRESS_ORDER) {
    const part = parts[key];
    if (part) address[key] = part;
  }
  return address;
}

/** The address parts joined as Nominatim's `display_name`, the country code left out. */
export function displayName(address: Record<string, string>): string {
  return Object.entries(address)
    .filter(([key]) => key !== 'country_code')
    .map(([, part]) => part)
    .join(', ');
}

/** The answer for a point, or null when no known place reaches it. */
export function reverseGeocode(latitude: number, longitude: number, places: readonly Place[] = GAZETTEER): ReverseGeocodeAnswer | null {
  const found = nearestPlace(latitude, longitude, places);
  if (!found) return null;
  const { place, distanceKm } = found;
  const parts: Address = { ...place.address };
  if (place.houseNumber && distanceKm <= BUILDING_RADIUS_KM) parts.house_number = place.houseNumber;
  const address = orderedAddress(parts);
  return {
    place_id: places.indexOf(place) + 1,
    lat: place.latitude.toFixed(7),
    lon: place.longitude.toFixed(7),
    name: place.name,
    display_name: displayName(address),
    address,
  };
}
