import { createNavigationContainerRef } from '@react-navigation/native';
import { cleanup, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '@/app/AppProviders';
import { StoreProviders } from '@/core/StoreProviders';
import type { RootStackParamList } from '@/core/navigation/routes';
import { createStore, type AppStore } from '@/core/store';

// The stores of the test that runs now. After it, the tree is unmounted and each store's cache
// let go of, so no kept entry's timer outlives the test.
const storesInUse = new Set<AppStore>();
afterEach(() => {
  cleanup();
  for (const store of storesInUse) store.serviceCache.clear();
  storesInUse.clear();
});

/** For a test that renders its own Provider: the store's cache is let go of after the test. */
export function releaseAfterTest(store: AppStore): AppStore {
  storesInUse.add(store);
  return store;
}

export type TestNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/**
 * Renders `ui` (usually the root navigator) with a fresh store and a navigation container,
 * and hands back both so a test can read the store and the navigation state.
 */
export function renderWithProviders(
  ui: ReactElement,
  { store = createStore() }: { store?: AppStore } = {},
) {
  storesInUse.add(store);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <AppProviders store={store} navigationRef={navigation}>
      {ui}
    </AppProviders>,
  );
  return { ...result, store, navigation };
}

/** The names of the root stack's routes, bottom first. */
export function rootRouteNames(navigation: TestNavigation): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Renders one component with a fresh store and no navigator, for components that read the
 * cache but open no page; `rerender` keeps the same store.
 */
export function renderWithStore(ui: ReactElement, store: AppStore = createStore()) {
  releaseAfterTest(store);
  const wrap = (element: ReactElement) => <StoreProviders store={store}>{element}</StoreProviders>;
  const result = render(wrap(ui));
  return { ...result, store, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
