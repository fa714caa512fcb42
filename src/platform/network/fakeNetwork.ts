import type { NetworkStatus } from './NetworkStatus';

// A stand-in for the network layer in component tests. In a test file:
//   jest.mock('@/platform/network/network', () => require('@/platform/network/fakeNetwork').fakeNetworkModule);
//   fakeNetwork.set(false); ... fakeNetwork.set(true);   // tells every listener

const listeners = new Set<(online: boolean) => void>();

const network: NetworkStatus = {
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const fakeNetwork = {
  set(online: boolean): void {
    for (const listener of [...listeners]) listener(online);
  },
  listeners: (): number => listeners.size,
};

/** The shape of the real module, for jest.mock. */
export const fakeNetworkModule = { network };
