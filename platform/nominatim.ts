import type { FoundPosition, GeocodedAddress } from './locationShared';

/** The parts of a Nominatim reverse-geocoding answer that map onto a device address record. */
export interface NominatimReply {
  error?: string;
  name?: string;
  display_name?: string;
  address?: Partial<
    Record<
      | 'house_number' | 'road' | 'suburb' | 'city_district' | 'neighbourhood' | 'city' | 'town' | 'village'
      | 'hamlet' | 'county' | 'state_district' | 'state' | 'country' | 'country_code' | 'postcode' | 'amenity'
      | 'building' | 'shop',
      string
    >
  >;
}

function text(...candidates: (string | undefined)[]): string | null {
  return candidates.find((value) => typeof value === 'string' && value !== '') ?? null;
}

/** A reply without an address (Nominatim's "Unable to geocode") is an empty list, not an error. */
export function fromNominatim(reply: NominatimReply): GeocodedAddress[] {
  if (!reply || reply.error || !reply.address) return [];
  const a = reply.address;
  return [
    {
      name: text(reply.name, a.amenity, a.building, a.shop, a.road),
      streetNumber: text(a.house_number),
      street: text(a.road),
      district: text(a.suburb, a.city_district, a.neighbourhood),
      city: text(a.city, a.town, a.village, a.hamlet),
      subregion: text(a.county, a.state_district),
      region: text(a.state),
      country: text(a.country),
      postalCode: text(a.postcode),
      isoCountryCode: a.country_code ? a.country_code.toUpperCase() : null,
      timezone: null,
      formattedAddress: text(reply.display_name),
    },
  ];
}

/** The parts of one entry of a Nominatim search answer that the app reads. */
export interface NominatimPlace {
  lat?: string;
  lon?: string;
  display_name?: string;
}

/** The entries with a readable position; an answer that is not a list finds nothing. */
export function fromNominatimSearch(reply: NominatimPlace[]): FoundPosition[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .map((entry) => ({ latitude: Number(entry.lat), longitude: Number(entry.lon), place: text(entry.display_name) }))
    .filter(({ latitude, longitude }) => Number.isFinite(latitude) && Number.isFinite(longitude));
}
