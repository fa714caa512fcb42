import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

import { Outline } from './Outline';

interface LoadingProps {
  /** Fill the page (the default) or take only the room of a strip or a card. */
  fill?: boolean;
  /**
   * Inside a card or a form (a menu, a drop-down), where no page or strip outline fits: a small
   * busy indicator in place of the outline.
   */
  compact?: boolean;
  /** The spoken name of what is on its way ("Loading" unless told). */
  label?: string;
}

/**
 * What a place shows while its first reply is out: the outline of what is coming, in grey,
 * not a lone spinner; inside a card or a form, a small busy indicator.
 */
export function Loading({ fill = true, compact = false, label = 'Loading' }: LoadingProps) {
  const named = {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: label,
    accessibilityState: { busy: true },
  } as const;
  if (compact) {
    return (
      <View {...named} style={styles.compact} testID="compact-loading">
        <ActivityIndicator color={Colors.primary} />
      </View>
    );
  }
  return <Outline fill={fill} {...named} testID={fill ? 'page-skeleton' : 'cards-skeleton'} />;
}

const styles = StyleSheet.create({
  compact: { alignSelf: 'stretch', minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
