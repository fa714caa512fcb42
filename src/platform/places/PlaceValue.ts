/** A place chosen in the place-search dialog; coordinates in degrees. */
export interface PlaceValue {
  name: string;
  latitude: number;
  longitude: number;
  [k: string]: unknown;
}
