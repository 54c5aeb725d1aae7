import type { MapPlace } from './mapsShared';

import { coordinatesText } from './mapsShared';

/** In the browser the place opens on a maps web page, which a phone's browser hands to its maps app. */
export function mapsAddress(place: MapPlace): string {
  return `https://www.google.com/maps/search/?api=1&query=${coordinatesText(place)}`;
}
