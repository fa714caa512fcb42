import { createNavigationContainerRef } from '@react-navigation/native';

import { AlertHost } from '@/platform/alert/alert';
import { focusLayer } from '@/platform/focus/focus';
import { hideSplash } from '@/platform/splash/splash';
import { store } from '@/core/store';
import { SharePanelHost } from '@/platform/share/share';

import { AppProviders } from './AppProviders';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './routes';

const navigation = createNavigationContainerRef<RootStackParamList>();

focusLayer.showFocusRing();

// A start from a page's address skips the first-run gate, which would otherwise hide the
// launch splash: here it goes as soon as that page is ready.
function onReady() {
  const first = navigation.getRootState()?.routes[0]?.name;
  if (first !== 'First') void hideSplash();
}

/** The root view: the store for every screen, and the root stack with its addresses. */
export function App() {
  return (
    <AppProviders store={store} navigationRef={navigation} linking={linking} onReady={onReady}>
      <RootNavigator />
      <SharePanelHost />
      <AlertHost />
    </AppProviders>
  );
}
