import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/theme';

interface AccountButtonProps {
  label: string;
  onPress: () => void;
  /** "default": white on the app's colour; "secondary": outlined in the app's colour. */
  variant?: 'default' | 'secondary';
  /** A request is under way: a small spinner stands in for the label and presses are ignored. */
  busy?: boolean;
}

/** A full-width button of the sign-in and registration cards. */
export function AccountButton({
  label,
  onPress,
  variant = 'default',
  busy = false,
}: AccountButtonProps) {
  const secondary = variant === 'secondary';
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [
        styles.button,
        secondary ? styles.secondary : styles.default,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={secondary ? Colors.primary : '#fff'} />
      ) : (
        <Text style={secondary ? styles.secondaryText : styles.defaultText}>{label}</Text>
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
  default: { backgroundColor: Colors.primary },
  defaultText: { color: '#fff', fontSize: 16 },
  secondary: { backgroundColor: '#fff', borderWidth: 1, borderColor: Colors.primary },
  secondaryText: { color: Colors.primary, fontSize: 16 },
  pressed: { opacity: 0.7 },
});
