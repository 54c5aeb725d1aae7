// The places the devstack can name: the demo town (Nagpur), a few of its localities, three towns of
// its district and the district itself. Localities and towns carry their PIN codes, which forward
// geocoding finds too. The six localities with a house number are where the seed shops stand.

export interface Address {
  house_number?: string;
  road?: string;
  suburb?: string;
  city_district?: string;
  city?: string;
  county?: string;
  state?: string;
  postcode?: string;
  country?: string;
  country_code?: string;
}

export type PlaceRank = 'locality' | 'town' | 'district';

export interface Place {
  rank: PlaceRank;
  name: string;
  latitude: number;
  longitude: number;
  /** How far from its centre the place reaches. */
  radiusKm: number;
  address: Address;
  /** The building at the centre, named only for points within BUILDING_RADIUS_KM of it. */
  houseNumber?: string;
}

export const BUILDING_RADIUS_KM = 0.2;

const REGION: Address = { county: 'Nagpur District', state: 'Maharashtra', country: 'India', country_code: 'in' };
const NAGPUR: Address = { city: 'Nagpur', ...REGION };

function locality(
  name: string,
  latitude: number,
  longitude: number,
  road: string,
  cityDistrict: string,
  postcode: string,
  houseNumber?: string,
): Place {
  return {
    rank: 'locality',
    name,
    latitude,
    longitude,
    radiusKm: 2.5,
    houseNumber,
    address: { road, suburb: name, city_district: cityDistrict, ...NAGPUR, postcode },
  };
}

export const GAZETTEER: readonly Place[] = [
  locality('Sitabuldi', 21.1458, 79.0882, 'Sitabuldi Main Road', 'Dhantoli Zone', '440012', '12'),
  locality('Dharampeth', 21.1393, 79.0667, 'West High Court Road', 'Dharampeth Zone', '440010', '41'),
  locality('Itwari', 21.1532, 79.1101, 'Gandhibagh Road', 'Gandhibagh Zone', '440002', '7'),
  locality('Manish Nagar', 21.0886, 79.0827, 'Manish Nagar Road', 'Hanuman Nagar Zone', '440015', '23'),
  locality('Wardhaman Nagar', 21.1467, 79.1347, 'Central Avenue', 'Lakadganj Zone', '440008', '5'),
  locality('Pratap Nagar', 21.1186, 79.0493, 'Ring Road', 'Laxmi Nagar Zone', '440022', '88'),
  locality('Civil Lines', 21.1566, 79.0729, 'Civil Lines Road', 'Dharampeth Zone', '440001'),
  locality('Sadar', 21.1635, 79.081, 'Mount Road', 'Mangalwari Zone', '440001'),
  locality('Mahal', 21.1436, 79.109, 'Chitnis Park Road', 'Gandhibagh Zone', '440032'),
  locality('Dhantoli', 21.1336, 79.0845, 'Wardha Road', 'Dhantoli Zone', '440012'),
  locality('Kalamna', 21.1717, 79.1432, 'Kalamna Market Road', 'Lakadganj Zone', '440035'),
  { rank: 'town', name: 'Nagpur', latitude: 21.1458, longitude: 79.0882, radiusKm: 14, address: NAGPUR },
  { rank: 'town', name: 'Kamptee', latitude: 21.223, longitude: 79.196, radiusKm: 5, address: { city: 'Kamptee', ...REGION, postcode: '441001' } },
  { rank: 'town', name: 'Koradi', latitude: 21.2476, longitude: 79.0997, radiusKm: 4, address: { city: 'Koradi', ...REGION, postcode: '441111' } },
  { rank: 'town', name: 'Butibori', latitude: 20.9554, longitude: 78.9454, radiusKm: 5, address: { city: 'Butibori', ...REGION, postcode: '441122' } },
  { rank: 'district', name: 'Nagpur District', latitude: 21.1458, longitude: 79.0882, radiusKm: 60, address: REGION },
];
