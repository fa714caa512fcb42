import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { setupListeners } from '@reduxjs/toolkit/query';

import type { NetworkStatus } from '@/platform/network/NetworkStatus';

import type { OfflineState } from './offlineState';

/** While kept replies are on show, the entries ask again this often, network event or not. */
export const ASK_AGAIN_MS = 15_000;

interface WatchedStore {
  dispatch: ThunkDispatch<unknown, unknown, UnknownAction>;
  getState: () => { offline: OfflineState };
  subscribe: (listener: () => void) => () => void;
}

/**
 * Tells the cache when the network comes back, so that every entry on show asks again; and,
 * while replies kept from an earlier run are on show, asks again now and then, since a
 * service can come back on a network that never went away. Returns the way to stop.
 */
export function watchNetwork(store: WatchedStore, network: NetworkStatus): () => void {
  let askAgain = () => undefined as unknown;
  const stopListening = setupListeners(store.dispatch, (dispatch, actions) => {
    askAgain = () => dispatch(actions.onOnline());
    return network.subscribe((online) =>
      dispatch(online ? actions.onOnline() : actions.onOffline()),
    );
  });

  let timer: ReturnType<typeof setInterval> | null = null;
  const follow = () => {
    const showingKept = store.getState().offline.showingSince !== null;
    if (showingKept && timer === null) timer = setInterval(() => askAgain(), ASK_AGAIN_MS);
    if (!showingKept && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
  const stopFollowing = store.subscribe(follow);

  return () => {
    stopListening();
    stopFollowing();
    if (timer !== null) clearInterval(timer);
  };
}
