import { Text, TextInput } from 'react-native';

import { AppButton } from '@/theme';

import { READABLE_GREY, accountStyles } from './AccountPage';
import type { CodeEntry } from './useCodeEntry';

/** Code entry: the hint "Enter your otp", the code field and "Verify". */
export function CodeEntryForm({ entry }: { entry: CodeEntry }) {
  return (
    <>
      <Text style={accountStyles.hint}>Enter your otp</Text>
      <TextInput
        style={accountStyles.input}
        value={entry.otp ?? ''}
        onChangeText={entry.setOtp}
        placeholder="OTP"
        placeholderTextColor={READABLE_GREY}
        accessibilityLabel="OTP"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
      />
      <AppButton label="Verify" variant="secondary" onPress={entry.verify} />
    </>
  );
}
