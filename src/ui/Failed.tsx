import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';
import { AppButton } from './AppButton';
import { Outline } from './Outline';

interface FailedProps {
  /** What could not be loaded, in a sentence. */
  message: string;
  onRetry: () => void;
  fill?: boolean;
  /** Inside a card or a form: the notice alone, with no outline around it. */
  compact?: boolean;
}

/**
 * A load that failed: what went wrong and a "Retry" that asks again, inside the outline that
 * stood there while it loaded, so the place keeps its frame (inside a card or a form, alone).
 */
export function Failed({ message, onRetry, fill = true, compact = false }: FailedProps) {
  if (compact) {
    return (
      <View accessibilityRole="alert" style={styles.compact} testID="compact-failed">
        <Text style={styles.text}>{message}</Text>
        <AppButton label="Retry" variant="secondary" onPress={onRetry} />
      </View>
    );
  }
  return (
    <Outline fill={fill} accessibilityRole="alert" testID={fill ? 'page-failed' : 'cards-failed'}>
      <View style={fill ? styles.pageNotice : styles.stripNotice}>
        <Text style={styles.text}>{message}</Text>
        <AppButton label="Retry" variant="secondary" onPress={onRetry} />
      </View>
    </Outline>
  );
}

const styles = StyleSheet.create({
  pageNotice: { width: '100%', maxWidth: 480 },
  compact: { alignSelf: 'stretch' },
  // On the card outlines: a white card of its own, so the sentence reads over them.
  stripNotice: {
    maxWidth: 420,
    width: '100%',
    padding: 12,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.frameBorder,
    backgroundColor: Colors.surface,
  },
  text: { textAlign: 'center', fontSize: 16, color: Colors.primary },
});
