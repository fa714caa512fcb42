import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';
import { AppButton } from './AppButton';
import { Outline } from './Outline';

interface FailedProps {
  /** What could not be loaded, in a sentence. */
  message: string;
  onRetry: () => void;
  fill?: boolean;
}

/**
 * A load that failed: what went wrong and a "Retry" that asks again, inside the outline that
 * stood there while it loaded, so the place keeps its frame.
 */
export function Failed({ message, onRetry, fill = true }: FailedProps) {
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
