import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterStartupGatePaint, startupGateOpen } from '@/core/startupGate';
import { Colors } from '@/theme';

/**
 * A tab that stays mounted but draws (and so loads, asks and works) only once the startup gate
 * is open or the tab is opened, whichever comes first. Until then a blank page holds its place.
 * The gate opens as Home's first card is put on the screen: the tab starts once that frame is
 * drawn, so its code and its drawing never delay the card.
 */
export function deferredTab<P extends object>(Tab: ComponentType<P>): (props: P) => ReactElement {
  function DeferredTab(props: P) {
    const focused = useIsFocused();
    const [started, setStarted] = useState(startupGateOpen);
    useEffect(() => {
      if (started) return undefined;
      if (focused) {
        setStarted(true);
        return undefined;
      }
      return afterStartupGatePaint(() => setStarted(true));
    }, [started, focused]);
    return started ? <Tab {...props} /> : <View style={styles.blank} />;
  }
  return DeferredTab;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colors.surface },
});
