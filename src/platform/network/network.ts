import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatus } from './NetworkStatus';

// On a phone: NetInfo. A network counts as online unless NetInfo says it is not connected
// or that the internet is not reachable through it (an unknown reachability counts as online).

export const network = {
  subscribe(listener) {
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const online = state.isConnected !== false && state.isInternetReachable !== false;
      if (online === last) return;
      last = online;
      listener(online);
    });
  },
} satisfies NetworkStatus;
