import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

interface LoadingProps {
  /** Fill the page (the default) or take only the room of a strip or a card. */
  fill?: boolean;
  /** The spinner's spoken name ("Loading" unless told). */
  label?: string;
}

/** What a place shows while its first reply is out. */
export function Loading({ fill = true, label = 'Loading' }: LoadingProps) {
  return (
    <View style={fill ? styles.page : styles.inline}>
      <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  inline: { alignItems: 'center', justifyContent: 'center', padding: 12, minHeight: 48 },
});
