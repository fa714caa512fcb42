import { distanceOriginReducer } from '@/core/distanceOrigin';
import { homePlaceReducer } from '@/core/homePlace';
import { offlineReducer } from '@/core/offlineState';
import { savedWorkersReducer } from '@/core/savedWorkers';

import { createStoredReplyKeeper, keptOnDevice, type KeeperExtra } from './serverData/keptReplies';
import { ServerDataClient } from './serverData/queryClient';
import { friendsReducer } from './friends';
import { createSmallStore } from './smallStore';
import {
  callService,
  type ServiceCall,
  type ServiceFailure,
  type ServiceMeta,
} from './serverData/queryFunction';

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
    homePlace: homePlaceReducer,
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

export {
  addLocation,
  friendsReducer,
  selectLocation,
  useFriends,
  type FriendsState,
} from './friends';
