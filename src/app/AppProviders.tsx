import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { ReactNode, Ref } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/core/navigation/routes';
import type { AppStore } from '@/core/store';
import { documentTitle } from '@/core/pageTitle';
import { StoreProviders } from '@/core/StoreProviders';
import { lazyView } from '@/ui/lazyView';
import { PlaceSearchDialogContext } from '@/ui/PlaceSearchDialogContext';

// The place search comes with the views drawn over the app (laterPages), when first opened.
const PlaceSearchDialog = lazyView(() =>
  import('./laterPages').then((module) => module.PlaceSearchDialog),
);

interface AppProvidersProps {
  store: AppStore;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  /** Page addresses; without it the app keeps no address (as in component tests). */
  linking?: LinkingOptions<RootStackParamList>;
  onReady?: () => void;
  children: ReactNode;
}

/**
 * What every screen runs inside: the store and its cache of server data, the place search,
 * safe-area insets and the navigation container.
 */
export function AppProviders({
  store,
  navigationRef,
  linking,
  onReady,
  children,
}: AppProvidersProps) {
  return (
    <StoreProviders store={store}>
      <PlaceSearchDialogContext.Provider value={PlaceSearchDialog}>
        <SafeAreaProvider>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            onReady={onReady}
            documentTitle={{ formatter: documentTitle }}
          >
            {children}
          </NavigationContainer>
        </SafeAreaProvider>
      </PlaceSearchDialogContext.Provider>
    </StoreProviders>
  );
}
