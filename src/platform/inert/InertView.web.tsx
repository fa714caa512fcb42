import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InertLayer, InertViewProps } from './InertLayer';

// In a browser a mounted part that is not shown (a tab behind the one in front) still holds
// tab stops and text a screen reader finds; the `inert` attribute takes it out of both.

/** A full-size view that the browser treats as inert while `inert` is set. */
export function InertView({ inert, children }: InertViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // A host view is its DOM element in a browser.
    const element = ref.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', inert);
  }, [inert]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const inertLayer = { InertView } satisfies InertLayer;
