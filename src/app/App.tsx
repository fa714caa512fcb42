import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { watchNetwork } from '@/core/networkWatch';
import { AlertHost } from '@/ui/AlertHost';
import { focusLayer } from '@/platform/focus/focus';
import { network } from '@/platform/network/network';
import { hideSplash } from '@/platform/splash/splash';
import { store } from '@/core/store';
import { lazyView, preloadLazyViewsOnFirstInput } from '@/ui/lazyView';
import { SharePanelHost } from '@/ui/SharePanelHost';
import { OfflineBanner } from '@/ui/OfflineBanner';

import { AppProviders } from './AppProviders';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from '@/core/navigation/routes';

const navigation = createNavigationContainerRef<RootStackParamList>();

// Drawn only when something is shared or an alert comes: their code comes with the pages
// loaded after Home's first card.
const SharePanel = lazyView(() => import('./laterPages').then((module) => module.SharePanel));
const AlertDialog = lazyView(() => import('./laterPages').then((module) => module.AlertDialog));

focusLayer.showFocusRing();
preloadLazyViewsOnFirstInput();

// A start from a page's address skips the first-run gate, which would otherwise hide the
// launch splash: here it goes as soon as that page is ready.
function onReady() {
  const first = navigation.getRootState()?.routes[0]?.name;
  if (first !== 'First') void hideSplash();
}

/** The root view: the store for every screen, and the root stack with its addresses. */
export function App() {
  // The cache hears when the network comes back.
  useEffect(() => watchNetwork(store, network), []);
  return (
    <AppProviders store={store} navigationRef={navigation} linking={linking} onReady={onReady}>
      <RootNavigator />
      {/* Under the whole app, at the foot of the screen, while kept replies are on show. */}
      <OfflineBanner />
      <SharePanelHost Panel={SharePanel} />
      <AlertHost Dialog={AlertDialog} />
    </AppProviders>
  );
}
