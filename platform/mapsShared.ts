/** A place to show on a map: its position and the name of its pin. */
export interface MapPlace {
  latitude: number;
  longitude: number;
  label: string;
}

/** "lat,lng" to six decimals (about 10 cm), never in exponent form. */
export function coordinatesText({ latitude, longitude }: MapPlace): string {
  return `${Number(latitude.toFixed(6))},${Number(longitude.toFixed(6))}`;
}
