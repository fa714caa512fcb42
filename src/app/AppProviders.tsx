import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import type { ReactNode, Ref } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { RootStackParamList } from './routes';
import type { AppStore } from '@/core/store';

interface AppProvidersProps {
  store: AppStore;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  children: ReactNode;
}

/** What every screen runs inside: the store, safe-area insets and the navigation container. */
export function AppProviders({ store, navigationRef, children }: AppProvidersProps) {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Quillo' }}>
          {children}
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}
