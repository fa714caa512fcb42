import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/platform/log/log';
import { hideSplash } from '@/platform/splash/splash';
import { storage } from '@/platform/storage/storage';

import { useRequestSlot } from '@/core/dropStale';
import { resetRoot } from '@/core/rootNavigation';
import type { RootScreenProps } from '@/core/navigation/routes';
import { Colors } from '@/theme';

type Destination = 'Login' | 'Dashboard';

/**
 * The first-run gate: the first page of every cold start, kept under the launch splash. The
 * very first launch goes to sign-in (after the marker is written), every later one to the
 * dashboard. The access token plays no part in the choice.
 */
export function FirstScreen({ navigation }: RootScreenProps<'First'>) {
  const decision = useRequestSlot();

  useEffect(() => {
    const go = (destination: Destination) =>
      hideSplash().then(() => resetRoot(navigation, destination));
    const _homePage = () => go('Dashboard');
    const _firstTime = () => go('Login');

    // Written before sign-in shows, so that leaving sign-in makes the next launch a later one.
    // A marker that cannot be written is logged; the user still goes on to sign-in.
    const _storeData = (): Promise<Destination> =>
      storage.setItem('first_time', '1').then(
        () => 'Login',
        (error: unknown) => {
          log.debug('The first-run marker could not be written:', error);
          return 'Login';
        },
      );

    // Any non-empty marker means the app has run before; a failed read counts as a first launch.
    const _retrieveData = (): Promise<Destination> =>
      storage
        .getItem('first_time')
        .then(
          (marker) => (marker ? 'Dashboard' : null),
          (error: unknown) => {
            log.debug('The first-run marker could not be read:', error);
            return null;
          },
        )
        .then((destination) => destination ?? _storeData());

    decision
      .track(_retrieveData())
      .then((destination) => (destination === 'Dashboard' ? _homePage() : _firstTime()))
      .catch((error: unknown) => log.error('The first-run gate could not leave:', error));
  }, [navigation, decision]);

  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
});
