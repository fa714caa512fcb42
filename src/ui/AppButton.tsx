import { ActivityIndicator, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/theme/Colors';

export type AppButtonVariant = 'default' | 'secondary' | 'danger';

interface AppButtonProps {
  label: string;
  onPress: () => void;
  /** "default": white on the app's colour; "secondary": outlined in it; "danger": white on red. */
  variant?: AppButtonVariant;
  /** A request is under way: a small spinner stands in for the label and presses are ignored. */
  busy?: boolean;
  /** Not pressable now: drawn faded, and screen readers say it is dimmed. */
  disabled?: boolean;
}

const LOOK: Record<AppButtonVariant, { box: object; text: object; spinner: string }> = {
  default: {
    box: { backgroundColor: Colors.primary },
    text: { color: Colors.onPrimary },
    spinner: Colors.onPrimary,
  },
  secondary: {
    box: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.primary },
    text: { color: Colors.primary },
    spinner: Colors.primary,
  },
  danger: {
    box: { backgroundColor: Colors.danger },
    text: { color: Colors.onPrimary },
    spinner: Colors.onPrimary,
  },
};

// In a browser a busy button ignores presses but is not disabled, so the keyboard's focus stays
// on it, and a dialog that its request opens gives the focus back to it when it closes.
const KEEPS_FOCUS_WHEN_BUSY = Platform.OS === 'web';

/** A full-width button of the app's cards (sign-in, the header menu). */
export function AppButton({
  label,
  onPress,
  variant = 'default',
  busy = false,
  disabled = false,
}: AppButtonProps) {
  const look = LOOK[variant];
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
        <ActivityIndicator size="small" color={look.spinner} />
      ) : (
        <Text style={[styles.label, look.text]}>{label}</Text>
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
