import { ActivityIndicator, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { BUTTON_LOOKS, type ButtonVariant } from './buttonLook';

export type AppButtonVariant = ButtonVariant;

interface AppButtonProps {
  label: string;
  onPress: () => void;
  /** The button system's kind (buttonLook.ts): one primary per screen, secondary, danger. */
  variant?: ButtonVariant;
  /** A request is under way: a small spinner stands in for the label and presses are ignored. */
  busy?: boolean;
  /** Not pressable now: drawn faded, and screen readers say it is dimmed. */
  disabled?: boolean;
}

// In a browser a busy button ignores presses but is not disabled, so the keyboard's focus stays
// on it, and a dialog that its request opens gives the focus back to it when it closes.
const KEEPS_FOCUS_WHEN_BUSY = Platform.OS === 'web';

/** A full-width button of the app's pages and cards, in the app's one button system. */
export function AppButton({
  label,
  onPress,
  variant = 'secondary',
  busy = false,
  disabled = false,
}: AppButtonProps) {
  const look = BUTTON_LOOKS[variant];
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={disabled || (busy && !KEEPS_FOCUS_WHEN_BUSY)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy || disabled }}
      style={({ pressed }) => [
        styles.button,
        look.box,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.ink} />
      ) : (
        <Text style={[styles.label, { color: look.ink }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    marginTop: 10,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
