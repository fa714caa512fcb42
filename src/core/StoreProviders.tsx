import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from './store';

/** The store and its cache of server data, for every component under them. */
export function StoreProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <QueryClientProvider client={store.serviceCache}>{children}</QueryClientProvider>
    </Provider>
  );
}
