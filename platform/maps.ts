import type { MapPlace } from './mapsShared';

import { coordinatesText } from './mapsShared';

/**
 * The "geo:" address that the phone's maps app opens with a pin at the place; the label goes in
 * the query's parentheses, so parentheses of its own are escaped there.
 */
export function mapsAddress(place: MapPlace): string {
  const point = coordinatesText(place);
  const label = encodeURIComponent(place.label).replace(/\(/g, '%28').replace(/\)/g, '%29');
  return `geo:${point}?q=${point}(${label})`;
}
