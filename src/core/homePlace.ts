import { log } from '@/platform/log/log';
import { HOME_PLACE } from '@/platform/storage/orderedStorage';
import { storage } from '@/platform/storage/storage';
import type { PlaceValue } from '@/service/records';

import { setDistanceOrigin, type DistanceOriginState } from './distanceOrigin';
import { parseHomePlace, type StoredHomePlace } from './homePlaceValue';
import { addLocation, type FriendsState } from './friends';
import {
  actionCreator,
  useStoreDispatch,
  useStoreValue,
  type Action,
  type Dispatch,
  type Thunk,
} from './smallStore';

// Home's place lives in the store's place slot (`friends.location`, set through
// `addLocation`) and is kept on the device under its own key, with whether Home has asked
// for one yet, so Home asks once and the next start shows the same place. The stored value
// is read once per store; Home's rows wait for it, so that they ask near the kept place
// rather than first everywhere.

export interface HomePlaceState {
  status: 'unread' | 'reading' | 'ready';
  /** Home has asked for a place (and a place was chosen or the question was dismissed). */
  asked: boolean;
}

export const homePlaceReading = actionCreator('homePlace/reading');
export const homePlaceRead = actionCreator<{ asked: boolean }>('homePlace/read');
export const homePlaceAsked = actionCreator('homePlace/asked');

export function homePlaceReducer(
  state: HomePlaceState = { status: 'unread', asked: false },
  action: Action,
): HomePlaceState {
  if (homePlaceReading.match(action)) return { ...state, status: 'reading' };
  if (homePlaceRead.match(action)) return { status: 'ready', asked: action.payload.asked };
  if (homePlaceAsked.match(action)) return state.asked ? state : { ...state, asked: true };
  return state;
}

interface WithHomePlace {
  friends: FriendsState;
  homePlace: HomePlaceState;
  distanceOrigin: DistanceOriginState;
}

type HomeThunk = Thunk<WithHomePlace, Promise<void>>;

// One read per store: a second caller waits for the read under way.
const reads = new WeakMap<() => WithHomePlace, Promise<void>>();

/** Reads Home's kept place into the store, once; resolves when it is there. */
export function restoreHomePlace(): HomeThunk {
  return (dispatch, getState) => {
    const known = reads.get(getState);
    if (known) return known;
    if (getState().homePlace.status === 'ready') return Promise.resolve();
    dispatch(homePlaceReading());
    const read = storage
      .getItem(HOME_PLACE)
      .catch((error: unknown) => {
        log.error("Home's place could not be read:", error);
        return null;
      })
      .then((text) => {
        const { place, asked } = parseHomePlace(text);
        // A place chosen while the read was under way wins over the kept one.
        if (place && getState().friends.location === null) {
          dispatch(addLocation(place));
          if (getState().distanceOrigin.place === null) dispatch(setDistanceOrigin(place));
        }
        dispatch(homePlaceRead({ asked: asked || getState().homePlace.asked }));
      });
    reads.set(getState, read);
    return read;
  };
}

function keep(getState: () => WithHomePlace): Promise<void> {
  const { friends, homePlace } = getState();
  const value: StoredHomePlace = { place: friends.location, asked: homePlace.asked };
  return storage
    .setItem(HOME_PLACE, JSON.stringify(value))
    .catch((error: unknown) => log.error("Home's place could not be kept:", error));
}

/** Home looks for workers near `place` from now on, also after the next start; null: everywhere. */
export function chooseHomePlace(place: PlaceValue | null): HomeThunk {
  return (dispatch, getState) => {
    const previous = getState().friends.location;
    dispatch(addLocation(place));
    dispatch(homePlaceAsked());
    // Cards and worker pages measure from the place last chosen, and from nowhere once the
    // place they measured from is cleared.
    if (place) dispatch(setDistanceOrigin(place));
    else if (getState().distanceOrigin.place === previous) dispatch(setDistanceOrigin(null));
    return keep(getState);
  };
}

/** The question "Where do you need a worker?" was dismissed: Home does not ask again. */
export function dismissHomePlaceQuestion(): HomeThunk {
  return (dispatch, getState) => {
    dispatch(homePlaceAsked());
    return keep(getState);
  };
}

export function useHomePlaceDispatch(): Dispatch<WithHomePlace> {
  return useStoreDispatch<WithHomePlace>();
}

export function useHomePlaceState(): HomePlaceState {
  return useStoreValue((state: WithHomePlace) => state.homePlace);
}
