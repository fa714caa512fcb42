import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';
import { AppButton } from './AppButton';

interface FailedProps {
  /** What could not be loaded, in a sentence. */
  message: string;
  onRetry: () => void;
  fill?: boolean;
}

/** A load that failed: what went wrong and a "Retry" that asks again. */
export function Failed({ message, onRetry, fill = true }: FailedProps) {
  return (
    <View style={fill ? styles.page : styles.inline} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
      <AppButton label="Retry" variant="secondary" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  inline: { padding: 12 },
  text: { textAlign: 'center', fontSize: 16, color: Colors.primary },
});
