/**
 * Geohash cells, computed exactly as the database's `public.geohash` does: base 32, the longitude
 * bit first, and a point on a cell's edge belonging to the cell north or east of it. The halvings
 * are the same double-precision sums, so both sides agree to the last bit.
 */
import type { GeoPoint } from '@/utils/distance';

const ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';
const BITS_PER_CHAR = 5;

interface Cell {
  code: string;
  /** The cell's south and north edges. */
  latitude: [number, number];
  /** The cell's west and east edges. */
  longitude: [number, number];
}

function cellOf(point: GeoPoint, chars: number): Cell | undefined {
  const { latitude, longitude } = point;
  if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180) || !(chars >= 1 && chars <= 12)) return undefined;
  const cell: Cell = { code: '', latitude: [-90, 90], longitude: [-180, 180] };
  let bits = 0;
  for (let bit = 0; cell.code.length < chars; bit += 1) {
    const [range, value] = bit % 2 === 0 ? [cell.longitude, longitude] : [cell.latitude, latitude];
    const middle = (range[0] + range[1]) / 2;
    const upper = value >= middle;
    bits = bits * 2 + (upper ? 1 : 0);
    range[upper ? 0 : 1] = middle;
    if (bit % BITS_PER_CHAR === BITS_PER_CHAR - 1) {
      cell.code += ALPHABET[bits];
      bits = 0;
    }
  }
  return cell;
}

/** The geohash of `point` to `chars` characters (1 to 12); undefined for a point off the globe. */
export function geohash(point: GeoPoint, chars: number): string | undefined {
  return cellOf(point, chars)?.code;
}

const middleOf = ([low, high]: [number, number]) => (low + high) / 2;

/**
 * The cell of `point` and the cells around it (8, fewer at a pole), to `chars` characters; none for
 * a point off the globe. The neighbours are found from the cell's centre, a cell's size away, so
 * that no neighbour lies on an edge; across the 180th meridian they wrap.
 */
export function cellAndNeighbours(point: GeoPoint, chars: number): string[] {
  const own = cellOf(point, chars);
  if (!own) return [];
  const height = own.latitude[1] - own.latitude[0];
  const width = own.longitude[1] - own.longitude[0];
  const cells = new Set([own.code]);
  for (const north of [-1, 0, 1]) {
    const latitude = middleOf(own.latitude) + north * height;
    if (latitude < -90 || latitude > 90) continue;
    for (const east of [-1, 0, 1]) {
      const longitude = middleOf(own.longitude) + east * width;
      const wrapped = longitude > 180 ? longitude - 360 : longitude < -180 ? longitude + 360 : longitude;
      const cell = geohash({ latitude, longitude: wrapped }, chars);
      if (cell !== undefined) cells.add(cell);
    }
  }
  return [...cells];
}
