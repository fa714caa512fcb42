import { createAction, createReducer } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';

import { deviceRegion } from '@/platform/region/region';
import type { PlaceValue } from '@/service/records';

import { distanceText, unitsForRegion } from './distanceText';

// The place that distances are measured from: the one last chosen to look for workers near
// (the Search tab's place). It narrows no request; it only labels cards and worker pages.

export interface DistanceOriginState {
  place: PlaceValue | null;
}

export const setDistanceOrigin = createAction<PlaceValue | null>('near/setDistanceOrigin');

export const distanceOriginReducer = createReducer<DistanceOriginState>(
  { place: null },
  (builder) => {
    builder.addCase(setDistanceOrigin, (_, action) => ({ place: action.payload }));
  },
);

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
  const origin = useSelector((state: WithOrigin) => state.distanceOrigin.place);
  return distanceText(from === undefined ? origin : from, worker, unitsForRegion(deviceRegion()));
}
