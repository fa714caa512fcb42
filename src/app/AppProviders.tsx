import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { ReactNode, Ref } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/core/navigation/routes';
import type { AppStore } from '@/core/store';
import { StoreProviders } from '@/core/StoreProviders';

interface AppProvidersProps {
  store: AppStore;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  /** Page addresses; without it the app keeps no address (as in component tests). */
  linking?: LinkingOptions<RootStackParamList>;
  onReady?: () => void;
  children: ReactNode;
}

/**
 * What every screen runs inside: the store and its cache of server data, safe-area insets and
 * the navigation container.
 */
/** The browser tab's title: the page's own title (a worker's name) before the app's name. */
function pageTitle(options?: { title?: string }): string {
  const title = options?.title?.trim();
  return title ? `${title} · Quillo` : 'Quillo';
}

export function AppProviders({
  store,
  navigationRef,
  linking,
  onReady,
  children,
}: AppProvidersProps) {
  return (
    <StoreProviders store={store}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          onReady={onReady}
          documentTitle={{ formatter: pageTitle }}
        >
          {children}
        </NavigationContainer>
      </SafeAreaProvider>
    </StoreProviders>
  );
}
