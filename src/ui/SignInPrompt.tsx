import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';

import { AppButton } from './AppButton';

interface SignInPromptProps {
  /** What signing in would allow, in a sentence. */
  text: string;
  onLogin: () => void;
}

/** What a page for the signed-in worker shows without a token: why, and "Login". */
export function SignInPrompt({ text, onLogin }: SignInPromptProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{text}</Text>
      <AppButton label="Login" variant="secondary" onPress={onLogin} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Colors.surface },
  text: { textAlign: 'center', fontSize: 16, color: Colors.panther },
});
