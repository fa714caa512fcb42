import { Text } from 'react-native';

import { AppButton } from '@/theme';

import { AccountInput, accountStyles } from './AccountPage';
import type { CodeEntry } from './useCodeEntry';

/** Code entry: the hint "Enter your otp", the code field and "Verify". */
export function CodeEntryForm({ entry }: { entry: CodeEntry }) {
  return (
    <>
      <Text style={accountStyles.hint}>Enter your otp</Text>
      <AccountInput
        value={entry.otp}
        onChangeText={entry.setOtp}
        placeholder="OTP"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
      />
      <AppButton label="Verify" variant="secondary" onPress={entry.verify} />
    </>
  );
}
