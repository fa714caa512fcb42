import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { startupGateOpen, whenStartupGateOpens } from '@/core/startupGate';

/**
 * A tab that stays mounted but draws (and so loads, asks and works) only once the startup gate
 * is open or the tab is opened, whichever comes first. Until then a blank page holds its place.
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
      return whenStartupGateOpens(() => setStarted(true));
    }, [started, focused]);
    return started ? <Tab {...props} /> : <View style={styles.blank} />;
  }
  return DeferredTab;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#fff' },
});
