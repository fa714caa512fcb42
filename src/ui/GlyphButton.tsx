import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Glyph, type GlyphName } from '@/theme';

interface GlyphButtonProps {
  glyph: GlyphName;
  label: string;
  onPress: () => void;
  /** A request is under way: a spinner stands in for glyph and label, presses are ignored. */
  busy?: boolean;
  /** Without the yellow box, as wide as its content (the photo button of a form). */
  plain?: boolean;
}

/**
 * A 22-point glyph beside its label: by default one of the equal-width yellow buttons of a
 * row (work photos, worker categories).
 */
export function GlyphButton({
  glyph,
  label,
  onPress,
  busy = false,
  plain = false,
}: GlyphButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [styles.button, plain && styles.plain, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Colors.primary} />
      ) : (
        <>
          <Glyph name={glyph} size={22} color={Colors.primary} />
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minWidth: 48,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    margin: 4,
    borderRadius: 4,
    backgroundColor: Colors.actionFill,
  },
  // As wide as its glyph and label: a zero basis would let the label spill out of the box.
  plain: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    alignSelf: 'center',
    backgroundColor: 'transparent',
  },
  label: { marginLeft: 6, fontSize: 15, color: Colors.primary },
  pressed: { opacity: 0.7 },
});
