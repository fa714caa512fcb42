import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Glyph, type GlyphName } from '@/theme';

import { BUTTON_LOOKS, plainInk, type ButtonVariant } from './buttonLook';

interface GlyphButtonProps {
  glyph: GlyphName;
  label: string;
  onPress: () => void;
  /** The button system's kind (buttonLook.ts); secondary unless said. */
  variant?: ButtonVariant;
  /** A request is under way: a spinner stands in for glyph and label, presses are ignored. */
  busy?: boolean;
  /** Without its box, as wide as its content, in the kind's colour (a row's "Delete"). */
  plain?: boolean;
}

/**
 * A 22-point glyph beside its label, in the app's one button system: by default one of the
 * equal-width buttons of a row (the profile's pages, work photos, worker categories).
 */
export function GlyphButton({
  glyph,
  label,
  onPress,
  variant = 'secondary',
  busy = false,
  plain = false,
}: GlyphButtonProps) {
  const look = BUTTON_LOOKS[variant];
  const ink = plain ? plainInk(variant) : look.ink;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [
        styles.button,
        plain ? styles.plain : look.box,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <>
          <Glyph name={glyph} size={22} color={ink} />
          <Text style={[styles.label, { color: ink }]}>{label.trim()}</Text>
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
  },
  // As wide as its glyph and label: a zero basis would let the label spill out of the box.
  plain: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    alignSelf: 'center',
    backgroundColor: 'transparent',
  },
  label: { marginLeft: 6, fontSize: 15 },
  pressed: { opacity: 0.7 },
});
