import { AlertHost } from '@/platform/alert/alert';
import { SharePanelHost } from '@/platform/share/share';

import { AppProviders } from './AppProviders';
import { RootNavigator } from './RootNavigator';
import { store } from '@/core/store';

/** The root view: the store for every screen, and the root stack. */
export function App() {
  return (
    <AppProviders store={store}>
      <RootNavigator />
      <SharePanelHost />
      <AlertHost />
    </AppProviders>
  );
}
