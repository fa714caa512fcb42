import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, { BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import { settings } from '@/platform/settings/settings';
import { log } from '@/platform/log/log';

import type { BannerAdLayer } from './BannerAdLayer';

// The banner ad on Android and iOS. Development builds show the publisher's test banner, and
// emulators are registered as test devices, so no build made here ever asks for a real ad.

let prepared = false;

/**
 * Registers the emulator as a test device and starts the ads SDK. It runs once, when the app
 * loads this module, so that it is done before the first banner asks for an ad.
 */
const preparing: Promise<void> = Promise.resolve()
  .then(() => mobileAds().setRequestConfiguration({ testDeviceIdentifiers: ['EMULATOR'] }))
  .then(() => mobileAds().initialize())
  .then(() => {
    prepared = true;
  });
preparing.catch((error: unknown) => log.debug('Banner ads could not start:', error));

/** The ad unit a build shows: the test banner in development, the setting otherwise. */
export function bannerUnitId(): string {
  return __DEV__ ? TestIds.BANNER : settings.BannerAdUnitId;
}

/** A full-size banner ad ("fullBanner", 468 by 60), centred across its container. */
export function BannerAdBox() {
  const [ready, setReady] = useState(prepared);

  useEffect(() => {
    if (ready) return;
    // Without a started SDK no banner is asked for: an emulator must never get a real ad.
    let mounted = true;
    preparing.then(
      () => {
        if (mounted) setReady(true);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [ready]);

  return (
    <View style={styles.box} testID="banner-ad">
      {ready ? (
        <BannerAd
          unitId={bannerUnitId()}
          size={BannerAdSize.FULL_BANNER}
          onAdFailedToLoad={(error) => log.debug('Banner ad did not load:', error.message)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', minHeight: 60, overflow: 'hidden' },
});

export const bannerAdLayer = { BannerAdBox } satisfies BannerAdLayer;
