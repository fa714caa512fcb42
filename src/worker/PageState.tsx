import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppButton, Colors } from '@/theme';

/** A page whose records are on their way. */
export function LoadingPage() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/** A page whose records did not come, with a way to ask again. */
export function FailedPage({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.notice}>{text}</Text>
      <AppButton label="Retry" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  notice: { textAlign: 'center', fontSize: 16, color: Colors.primary },
});
