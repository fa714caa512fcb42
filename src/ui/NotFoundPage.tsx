import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { resetRoot } from '@/core/rootNavigation';
import { Colors } from '@/theme';
import { AppButton } from './AppButton';

import { FOCUS_TARGET_PROPS, useFocusOnOpen } from './useFocusOnOpen';

export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_TEXT = 'There is nothing at this address. The page may have moved or gone.';

interface NotFoundPageProps {
  /** Says what is missing, in place of the general sentence. */
  text?: string;
}

/** What an address shows when it names no page or a record that is gone: with a way Home. */
export function NotFoundPage({ text = NOT_FOUND_TEXT }: NotFoundPageProps) {
  const navigation = useNavigation();
  const heading = useFocusOnOpen<Text>();
  return (
    <View style={styles.page}>
      <Text ref={heading} style={styles.title} accessibilityRole="header" {...FOCUS_TARGET_PROPS}>
        {NOT_FOUND_TITLE}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <AppButton label="Go to Home" onPress={() => resetRoot(navigation, 'Dashboard')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Colors.surface },
  title: { fontSize: 22, fontWeight: 'bold', color: Colors.primary, textAlign: 'center' },
  text: { fontSize: 16, color: Colors.text, textAlign: 'center', marginVertical: 16 },
});
