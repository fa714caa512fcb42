import type { NetworkStatus } from '@/platform/network/NetworkStatus';

import type { OfflineState } from './offlineState';
import type { ServerDataClient } from './serverData/queryClient';

/** While kept replies are on show, the observed queries are refetched this often, network event or not. */
export const ASK_AGAIN_MS = 15_000;

interface WatchedStore {
  getState: () => { offline: OfflineState };
  subscribe: (listener: () => void) => () => void;
  serviceCache: ServerDataClient;
}

/**
 * Tells the cache when the network comes back, so that every entry on show asks again; and,
 * while replies kept from an earlier run are on show, asks again now and then, since a
 * service can come back on a network that never went away. Returns the way to stop.
 */
export function watchNetwork(store: WatchedStore, network: NetworkStatus): () => void {
  const askAgain = () => void store.serviceCache.refetchQueries({ type: 'active' });
  let wasOnline = true;
  const stopListening = network.subscribe((online) => {
    if (online && !wasOnline) askAgain();
    wasOnline = online;
  });

  let timer: ReturnType<typeof setInterval> | null = null;
  const follow = () => {
    const showingKept = store.getState().offline.showingSince !== null;
    if (showingKept && timer === null) timer = setInterval(askAgain, ASK_AGAIN_MS);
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
