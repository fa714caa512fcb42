import type { PlaceValue } from '@/service/records';

import { actionCreator, useStoreValue, type Action } from './smallStore';

// The store's one place slot, `friends.location`: the place Home's rows ask for workers near.

export interface FriendsState {
  location: PlaceValue | null;
}

/** Puts a chosen place in the store's one place slot; null empties it (all areas). */
export const addLocation = actionCreator<PlaceValue | null>('ADD_LOCATION');

const initialFriends: FriendsState = { location: null };

// Returns a new slice on ADD_LOCATION; every other action gets the very same slice back.
export function friendsReducer(state = initialFriends, action: Action): FriendsState {
  return addLocation.match(action) ? { ...state, location: action.payload } : state;
}

interface WithFriends {
  friends: FriendsState;
}

/** The `friends` slice, for the screens that are given it. */
export function useFriends(): FriendsState {
  return useStoreValue((state: WithFriends) => state.friends);
}

/** The place in the slot, or null. */
export function selectLocation(state: WithFriends): PlaceValue | null {
  return state.friends.location;
}
