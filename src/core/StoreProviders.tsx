import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { StoreContext } from './smallStore';
import type { AppStore } from './store';

/** The store and its cache of server data, for every component under them. */
export function StoreProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <StoreContext.Provider value={store}>
      <QueryClientProvider client={store.serviceCache}>{children}</QueryClientProvider>
    </StoreContext.Provider>
  );
}
