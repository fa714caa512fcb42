import { useIsFocused } from '@react-navigation/native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStartedAfterStartup } from '@/core/useStartedAfterStartup';
import { Colors } from '@/theme';

/**
 * A tab that stays mounted but draws (and so loads, asks and works) only once the startup gate
 * is open or the tab is opened, whichever comes first. Until then a blank page holds its place.
 * The gate opens as Home's first card is put on the screen: the tab starts once that frame is
 * drawn, so its code and its drawing never delay the card.
 */
export function deferredTab<P extends object>(Tab: ComponentType<P>): (props: P) => ReactElement {
  function DeferredTab(props: P) {
    const started = useStartedAfterStartup(useIsFocused());
    return started ? <Tab {...props} /> : <View style={styles.blank} />;
  }
  return DeferredTab;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colors.surface },
});
