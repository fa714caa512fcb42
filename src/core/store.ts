import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { distanceOriginReducer } from '@/core/distanceOrigin';
import { offlineReducer } from '@/core/offlineState';
import { savedWorkersReducer } from '@/core/savedWorkers';
import type { PlaceValue } from '@/service/records';

import { createStoredReplyKeeper, type KeeperExtra } from './keptReplies';
import { serviceApi } from './serviceApi';

export interface FriendsState {
  location: PlaceValue | null;
}

/** Puts a chosen place in the store's one place slot. */
export const addLocation = createAction<PlaceValue>('ADD_LOCATION');

const initialFriends: FriendsState = { location: null };

// Returns a new slice on ADD_LOCATION; every other action gets the very same slice back.
export const friendsReducer = createReducer(initialFriends, (builder) => {
  builder.addCase(addLocation, (state, action) => ({ ...state, location: action.payload }));
});

/**
 * A store of the app. With a reply keeper, the service's replies are kept on the device and
 * shown on a later start that cannot reach the service; without one (the default) nothing is
 * kept.
 */
export interface StoreOptions {
  /** Screens hear of the cache's actions at the end of the turn, not after a frame. */
  notifyAtEndOfTurn?: boolean;
}

export function createStore(
  extra: KeeperExtra = {},
  { notifyAtEndOfTurn = false }: StoreOptions = {},
) {
  return configureStore({
    reducer: {
      friends: friendsReducer,
      distanceOrigin: distanceOriginReducer,
      savedWorkers: savedWorkersReducer,
      offline: offlineReducer,
      [serviceApi.reducerPath]: serviceApi.reducer,
    },
    // Places are plain values, but checks on every action cost more than they catch here.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: false,
        immutableCheck: false,
        thunk: { extraArgument: extra },
      }).concat(serviceApi.middleware),
    // The cache's bursts of actions reach the screens together: after a frame in the app; in
    // tests at the end of the turn they came in, so a test that waits for the replies to be
    // handled sees what they drew.
    enhancers: (getDefault) =>
      getDefault(notifyAtEndOfTurn ? { autoBatch: { type: 'tick' } } : undefined),
  });
}

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

/** The store's dispatch, typed for the cache's thunks too. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** The one store of the running app, which keeps what it saw for a start without a network. */
export const store = createStore({ replyKeeper: createStoredReplyKeeper() });

/** The `friends` slice, for the screens that are given it. */
export function useFriends(): FriendsState {
  return useSelector((state: RootState) => state.friends);
}
