import { distanceOriginReducer } from '@/core/distanceOrigin';
import { offlineReducer } from '@/core/offlineState';
import { savedWorkersReducer } from '@/core/savedWorkers';
import type { PlaceValue } from '@/service/records';

import { createStoredReplyKeeper, keptOnDevice, type KeeperExtra } from './serverData/keptReplies';
import { ServerDataClient } from './serverData/queryClient';
import { actionCreator, createSmallStore, useStoreValue, type Action } from './smallStore';
import {
  callService,
  type ServiceCall,
  type ServiceFailure,
  type ServiceMeta,
} from './serverData/queryFunction';

export interface FriendsState {
  location: PlaceValue | null;
}

/** Puts a chosen place in the store's one place slot. */
export const addLocation = actionCreator<PlaceValue>('ADD_LOCATION');

const initialFriends: FriendsState = { location: null };

// Returns a new slice on ADD_LOCATION; every other action gets the very same slice back.
export function friendsReducer(state = initialFriends, action: Action): FriendsState {
  return addLocation.match(action) ? { ...state, location: action.payload } : state;
}

/**
 * A store of the app, with the cache of server data that goes with it (`serviceCache`). With a
 * reply keeper, the service's replies are kept on the device and shown on a later start that
 * cannot reach the service; without one (the default) nothing is kept.
 */
export function createStore({ replyKeeper }: KeeperExtra = {}) {
  const store = createSmallStore({
    friends: friendsReducer,
    distanceOrigin: distanceOriginReducer,
    savedWorkers: savedWorkersReducer,
    offline: offlineReducer,
  });
  const run = keptOnDevice<ServiceCall, ServiceFailure, ServiceMeta>(
    callService,
    (failure) => failure.kind === 'failed',
    {
      keeper: replyKeeper,
      dispatch: store.dispatch,
    },
  );
  return Object.assign(store, { serviceCache: new ServerDataClient(run) });
}

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;

/** The one store of the running app, which keeps what it saw for a start without a network. */
export const store = createStore({ replyKeeper: createStoredReplyKeeper() });

/** The `friends` slice, for the screens that are given it. */
export function useFriends(): FriendsState {
  return useStoreValue((state: RootState) => state.friends);
}
