import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/theme';

interface SkipLinkProps {
  label: string;
  onPress: () => void;
}

/**
 * A control for keyboards at the very start of the page ("Skip to tabs"): out of sight until the
 * Tab key reaches it, then drawn over the top left corner, so that a keyboard user jumps past
 * the page to where the link leads.
 */
export function SkipLink({ label, onPress }: SkipLinkProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.outOfSight]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 4,
    left: 4,
    zIndex: 10,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: Colors.surface,
    borderRadius: 4,
  },
  // Still in the tab order and read by screen readers, only drawn out of the window.
  outOfSight: { top: -200 },
  text: { color: Colors.primary, fontSize: 16, textDecorationLine: 'underline' },
});
