import { StyleSheet, View } from 'react-native';

import type { InertLayer, InertViewProps } from './InertLayer';

// On a phone a hidden part is left out of the accessibility tree (there is no keyboard focus
// to keep away from it).

/** A full-size view whose content is hidden from screen readers while `inert` is set. */
export function InertView({ inert, children }: InertViewProps) {
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const inertLayer = { InertView } satisfies InertLayer;
