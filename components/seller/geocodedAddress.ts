import type { GeoPoint } from '@/utils/distance';

type AddressField = 'streetNumber' | 'street' | 'name' | 'district' | 'city' | 'subregion' | 'region' | 'country' | 'isoCountryCode';

/** The address fields that the text is made of; each counts only when it is a non-empty text. */
export type AddressRecord = Partial<Record<AddressField, string | null>>;

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function streetPart({ streetNumber, street, name, city, district }: AddressRecord): string | undefined {
  if (present(streetNumber) && present(street)) return `${streetNumber} ${street}`;
  if (present(street)) return street;
  if (present(name) && name !== city && name !== district) return name;
  return undefined;
}

function localityPart({ district, subregion, city }: AddressRecord): string | undefined {
  if (present(district) && district !== city) return district;
  if (present(subregion) && subregion !== city) return subregion;
  return undefined;
}

/**
 * The shop address text of a reverse-geocoded record: street part, locality part, city, region, and
 * country (else its ISO code), blank parts dropped, joined with ", ". Comparisons are exact.
 */
export function addressTextFromGeocoded(fields: AddressRecord): string {
  const country = present(fields.country) ? fields.country : fields.isoCountryCode;
  return [streetPart(fields), localityPart(fields), fields.city, fields.region, country]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
}

/** "{latitude}, {longitude}" with exactly six decimals each, e.g. "-33.868800, 151.209300". */
export function coordinatesText(point: GeoPoint): string {
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}
