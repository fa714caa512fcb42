import { deviceRegion } from '@/platform/region/region';
import type { PlaceValue } from '@/service/records';

import { distanceText, unitsForRegion } from './distanceText';
import { actionCreator, useStoreValue, type Action } from './smallStore';

// The place that distances are measured from: the one last chosen to look for workers near
// (the Search tab's place). It narrows no request; it only labels cards and worker pages.

export interface DistanceOriginState {
  place: PlaceValue | null;
}

export const setDistanceOrigin = actionCreator<PlaceValue | null>('near/setDistanceOrigin');

export function distanceOriginReducer(
  state: DistanceOriginState = { place: null },
  action: Action,
): DistanceOriginState {
  return setDistanceOrigin.match(action) ? { place: action.payload } : state;
}

interface WithOrigin {
  distanceOrigin: DistanceOriginState;
}

/**
 * "2.4 km" to the worker from `from` when given (a row's own place), else from the place last
 * chosen; null without a place or coordinates.
 */
export function useDistanceTo(
  worker: { latitude?: unknown; longitude?: unknown },
  from?: PlaceValue | null,
): string | null {
  const origin = useStoreValue((state: WithOrigin) => state.distanceOrigin.place);
  return distanceText(from === undefined ? origin : from, worker, unitsForRegion(deviceRegion()));
}
