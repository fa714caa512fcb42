import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';

interface EmptyProps {
  /** What is missing, in a sentence. */
  text: string;
  fill?: boolean;
}

/** A list that loaded and holds nothing. */
export function Empty({ text, fill = true }: EmptyProps) {
  return (
    <View style={fill ? styles.page : styles.inline}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  inline: { alignItems: 'center', padding: 12 },
  text: { textAlign: 'center', fontSize: 16, color: Colors.coal },
});
