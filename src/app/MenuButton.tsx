import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/theme';

/** The red of the buttons that end the session: "Deactivate Account" and "Sign out". */
export const DANGER_RED = '#D32F2F';

interface MenuButtonProps {
  label: string;
  onPress: () => void;
  /** "secondary": outlined in the app's colour; "danger": white on red. */
  variant: 'secondary' | 'danger';
  /** A request is under way: a small spinner stands in for the label and presses are ignored. */
  busy?: boolean;
}

/** One full-width button of the header menu's card. */
export function MenuButton({ label, onPress, variant, busy = false }: MenuButtonProps) {
  const danger = variant === 'danger';
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [
        styles.button,
        danger ? styles.danger : styles.secondary,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={danger ? '#fff' : Colors.primary} />
      ) : (
        <Text style={danger ? styles.dangerText : styles.secondaryText}>{label}</Text>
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
  secondary: { backgroundColor: '#fff', borderWidth: 1, borderColor: Colors.primary },
  secondaryText: { color: Colors.primary, fontSize: 16 },
  danger: { backgroundColor: DANGER_RED },
  dangerText: { color: '#fff', fontSize: 16 },
  pressed: { opacity: 0.7 },
});
