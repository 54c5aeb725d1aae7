// Forward geocoding over the gazetteer, in the answer format of a Nominatim-style
// `/search?format=json`: free text (`q`) finds the places whose name it contains, best covered first,
// and a PIN code (`postalcode`, or six digits in the text) finds the postcode area.
import { GAZETTEER, type Address, type Place, type PlaceRank } from './gazetteer';
import { displayName, orderedAddress } from './lookup';

export type SearchQuery = { text: string } | { postalCode: string };

export interface SearchOptions {
  limit: number;
  /** ISO codes in lower case; empty for any country. */
  countryCodes: readonly string[];
  addressDetails: boolean;
  /** `jsonv2` names the `class` field `category`. */
  format: 'json' | 'jsonv2';
}

export type SearchAnswerEntry = {
  place_id: number;
  lat: string;
  lon: string;
  type: string;
  place_rank: number;
  addresstype: string;
  name: string;
  display_name: string;
  boundingbox: [string, string, string, string];
  address?: Record<string, string>;
} & ({ class: 'place' } | { category: 'place' });

type EntryKind = PlaceRank | 'postcode';

const KINDS: Record<EntryKind, { type: string; rank: number }> = {
  postcode: { type: 'postcode', rank: 21 },
  locality: { type: 'suburb', rank: 19 },
  town: { type: 'town', rank: 16 },
  district: { type: 'state_district', rank: 11 },
};

/** What a search can find: a place of the gazetteer or the area of one PIN code. */
interface Candidate {
  id: number;
  kind: EntryKind;
  name: string;
  latitude: number;
  longitude: number;
  radiusKm: number;
  address: Address;
}

const KM_PER_DEGREE = 111.2;

function words(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** Where the words of `phrase` stand one after another in `inside`. */
function containsPhrase(inside: readonly string[], phrase: readonly string[]): boolean {
  if (phrase.length === 0) return false;
  return inside.some((_, start) => phrase.every((word, offset) => inside[start + offset] === word));
}

function placeCandidates(places: readonly Place[]): Candidate[] {
  return places.map((place, index) => ({ id: index + 1, kind: place.rank, ...place }));
}

/** One area for each PIN code, at the middle of the places that carry it. */
function postcodeCandidates(places: readonly Place[]): Candidate[] {
  const byCode = new Map<string, Place[]>();
  for (const place of places) {
    const code = place.address.postcode;
    if (code) byCode.set(code, [...(byCode.get(code) ?? []), place]);
  }
  return [...byCode].map(([code, sharing], index) => {
    const { city, county, state, country, country_code } = sharing[0].address;
    return {
      id: places.length + index + 1,
      kind: 'postcode',
      name: code,
      latitude: sharing.reduce((sum, place) => sum + place.latitude, 0) / sharing.length,
      longitude: sharing.reduce((sum, place) => sum + place.longitude, 0) / sharing.length,
      radiusKm: 2,
      address: { postcode: code, city, county, state, country, country_code },
    };
  });
}

function addressWords(candidate: Candidate): Set<string> {
  return new Set(words([candidate.name, ...Object.values(candidate.address)].join(' ')));
}

function toEntry(candidate: Candidate, options: SearchOptions): SearchAnswerEntry {
  const address = orderedAddress(candidate.address);
  const { type, rank } = KINDS[candidate.kind];
  const spanLat = candidate.radiusKm / KM_PER_DEGREE;
  const spanLon = spanLat / Math.cos((candidate.latitude * Math.PI) / 180);
  const entry = {
    place_id: candidate.id,
    lat: candidate.latitude.toFixed(7),
    lon: candidate.longitude.toFixed(7),
    ...(options.format === 'jsonv2' ? { category: 'place' as const } : { class: 'place' as const }),
    type,
    place_rank: rank,
    addresstype: type,
    name: candidate.name,
    display_name: displayName(address),
    boundingbox: [
      (candidate.latitude - spanLat).toFixed(7),
      (candidate.latitude + spanLat).toFixed(7),
      (candidate.longitude - spanLon).toFixed(7),
      (candidate.longitude + spanLon).toFixed(7),
    ] as [string, string, string, string],
  };
  return options.addressDetails ? { ...entry, address } : entry;
}

/** The places a query finds, best first: most of its words covered, then the longest name, then the most specific place. */
export function searchPlaces(query: SearchQuery, options: SearchOptions, places: readonly Place[] = GAZETTEER): SearchAnswerEntry[] {
  const areas = postcodeCandidates(places);
  let found: Candidate[];
  if ('postalCode' in query) {
    const code = query.postalCode.replace(/\s+/g, '');
    found = areas.filter((area) => area.name === code);
  } else {
    const asked = words(query.text);
    const scored = [...areas, ...placeCandidates(places)]
      .filter((candidate) => containsPhrase(asked, words(candidate.name)))
      .map((candidate) => {
        const covering = addressWords(candidate);
        return { candidate, covered: asked.filter((word) => covering.has(word)).length };
      });
    found = scored
      .sort(
        (a, b) =>
          b.covered - a.covered ||
          words(b.candidate.name).length - words(a.candidate.name).length ||
          KINDS[b.candidate.kind].rank - KINDS[a.candidate.kind].rank,
      )
      .map(({ candidate }) => candidate);
  }
  return found
    .filter((candidate) => options.countryCodes.length === 0 || options.countryCodes.includes(candidate.address.country_code ?? ''))
    .slice(0, options.limit)
    .map((candidate) => toEntry(candidate, options));
}
