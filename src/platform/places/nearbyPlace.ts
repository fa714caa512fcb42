import type { PlaceValue } from './PlaceValue';

import { loadGazetteer } from './gazetteerLater';
import type { Position } from './PositionSource';

/** Farther than this from every city of the gazetteer, a position is named by no city. */
export const NEAREST_CITY_MAX_KM = 100;
export const UNNAMED_POSITION = 'My location';

/**
 * The place of a device position: named "Near <city>" after the nearest city of the offline
 * gazetteer, with the position's own coordinates, so that requests ask around where the user
 * stands rather than around the city's centre.
 */
export async function nearbyPlace(position: Position): Promise<PlaceValue> {
  const nearest = (await loadGazetteer()).nearest(position.latitude, position.longitude);
  const name =
    nearest && nearest.km <= NEAREST_CITY_MAX_KM ? `Near ${nearest.place.name}` : UNNAMED_POSITION;
  return { name, latitude: position.latitude, longitude: position.longitude };
}
