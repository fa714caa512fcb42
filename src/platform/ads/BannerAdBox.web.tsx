import { StyleSheet, View } from 'react-native';

import type { BannerAdLayer } from './BannerAdLayer';

// The web build has no ads SDK (the native module cannot even be bundled for web), so the
// banner's place is kept by an empty box of the full banner's size.

/** An empty box of the full banner's size (468 by 60), never wider than its container. */
export function BannerAdBox() {
  return (
    <View style={styles.wrap}>
      <View style={styles.box} testID="banner-ad" />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', alignItems: 'center' },
  box: { width: 468, maxWidth: '100%', height: 60 },
});

export const bannerAdLayer = { BannerAdBox } satisfies BannerAdLayer;
