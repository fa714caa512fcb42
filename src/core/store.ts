import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { distanceOriginReducer } from '@/core/distanceOrigin';
import { savedWorkersReducer } from '@/core/savedWorkers';
import type { PlaceValue } from '@/service/records';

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

export function createStore() {
  return configureStore({
    reducer: {
      friends: friendsReducer,
      distanceOrigin: distanceOriginReducer,
      savedWorkers: savedWorkersReducer,
      [serviceApi.reducerPath]: serviceApi.reducer,
    },
    // Places are plain values, but checks on every action cost more than they catch here.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(serviceApi.middleware),
  });
}

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

/** The store's dispatch, typed for the cache's thunks too. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** The one store of the running app. */
export const store = createStore();

/** The `friends` slice, for the screens that are given it. */
export function useFriends(): FriendsState {
  return useSelector((state: RootState) => state.friends);
}
