import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/theme';
import { AppButton } from '@/ui/AppButton';

import { AccountInput, accountStyles } from './AccountPage';
import { displayPhone } from './phoneNumber';
import type { CodeEntry } from './useCodeEntry';

export interface CodeResend {
  /** Seconds until the service allows a new code; 0 once it does. */
  secondsLeft: number;
  /** A code request is under way. */
  busy: boolean;
  onPress: () => void;
}

interface CodeEntryFormProps {
  entry: CodeEntry;
  /** The number the code went to, in international form. */
  sentTo?: string;
  /** "Send a new code", with the wait before the service allows one. */
  resend?: CodeResend;
  /** "Change number": back to entering the phone. */
  onChangeNumber?: () => void;
}

/**
 * Code entry: the hint "Enter your otp", the number the code went to, the code field and
 * "Verify"; then, where given, "Send a new code" with its countdown and "Change number".
 */
export function CodeEntryForm({ entry, sentTo, resend, onChangeNumber }: CodeEntryFormProps) {
  return (
    <>
      <Text style={accountStyles.hint}>Enter your otp</Text>
      {sentTo ? (
        <Text style={styles.sentTo}>{`We sent a code to ${displayPhone(sentTo)}`}</Text>
      ) : null}
      <AccountInput
        value={entry.otp}
        onChangeText={entry.setOtp}
        placeholder="OTP"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
      />
      <AppButton label="Verify" variant="secondary" onPress={entry.verify} />
      {resend ? (
        <>
          <AppButton
            label="Send a new code"
            variant="secondary"
            busy={resend.busy}
            disabled={resend.secondsLeft > 0}
            onPress={resend.onPress}
          />
          <Text style={styles.wait} accessibilityLiveRegion="polite">
            {resend.secondsLeft > 0 ? `You can ask for a new code in ${resend.secondsLeft} s` : ' '}
          </Text>
        </>
      ) : null}
      {onChangeNumber ? <AppButton label="Change number" onPress={onChangeNumber} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  sentTo: { marginTop: 4, fontSize: 15, color: Colors.coal, textAlign: 'center' },
  wait: { marginTop: 4, fontSize: 14, color: Colors.textMuted, textAlign: 'center' },
});
