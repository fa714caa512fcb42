/*
 * Turns the time held in the shared offline state into a strip of text, and draws nothing while
 * that state holds no time.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { offlineBannerText, useShowingSince } from '@/core/offlineState';
import { Colors, Glyph } from '@/theme';

/** A strip that says the page shows replies kept on the device, and from when. */
export function OfflineBanner() {
  const since = useShowingSince();
  const insets = useSafeAreaInsets();
  // Both hooks stand above this return because React needs the same hooks in the same order on
  // each render.
  if (since === null) return null;
  // The inline bottom padding replaces the vertical 6 on that edge: an inset of 34 gives 40.
  return (
    <View
      style={[styles.banner, { paddingBottom: 6 + insets.bottom }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Glyph name="ios-cloud-offline" size={18} color={Colors.onPrimary} />
      <Text style={styles.text}>{offlineBannerText(since)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.offlineBanner,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  text: { color: Colors.onPrimary, marginLeft: 6, fontSize: 14 },
});
