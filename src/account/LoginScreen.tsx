import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useRequestSlot } from '@/core/dropStale';
import { pushRoot, resetRoot } from '@/core/rootNavigation';
import type { PageProps } from '@/core/navigation/routes';
import { tellIfNoConnection } from '@/core/needsConnection';
import { useRequestCodeMutation } from '@/core/serverData/account';
import { useBusyAction } from '@/core/useBusyAction';
import { showAlert } from '@/platform/alert/alert';
import { log } from '@/platform/log/log';
import { storage } from '@/platform/storage/storage';
import { AppButton } from '@/ui/AppButton';
import { replyText } from '@/service/replyText';

import { AccountLogo, AccountPage, PhoneInput, accountStyles } from './AccountPage';
import { CodeEntryForm } from './CodeEntryForm';
import { useCountdown } from './useCountdown';
import { keepToken, useCodeEntry } from './useCodeEntry';
import { usePhoneEntry } from './usePhoneEntry';

/** How long the service wants between two codes for one phone. */
export const RESEND_SECONDS = 30;

/**
 * The SMS permission step. The SMS receiver (Android's SMS User Consent API) asks the user
 * for each message itself and needs no standing permission, so there is nothing to ask here.
 */
function requestReadSmsPermission(): void {
  // Nothing to ask: each SMS is offered to the user by the receiver when it arrives.
}

/**
 * Sign-in with a phone number and a seven-digit code sent by SMS; also the way to registration
 * and to browsing as a guest. A stored access token sends the user straight on to the dashboard.
 */
export function LoginScreen({ navigation }: PageProps<'MainLogin'>) {
  const phoneEntry = usePhoneEntry();
  // The number a code was last asked for, in international form: the one the code is for.
  const [phone, setPhone] = useState('');
  const [codeRequested, setCodeRequested] = useState(false);
  const resendWait = useCountdown();
  const codeRequest = useBusyAction();
  const { mutateAsync: sendCodeRequest } = useRequestCodeMutation();
  const tokenRead = useRequestSlot();

  // Runs before the code entry's SMS subscription below is made.
  useEffect(requestReadSmsPermission, []);
  const codeEntry = useCodeEntry(phone, (token) => {
    keepToken(token);
    resetRoot(navigation, 'Dashboard');
  });

  useEffect(() => {
    tokenRead.track(storage.getItem('user_key')).then(
      (stored) => {
        if (stored) resetRoot(navigation, 'Dashboard');
      },
      (error: unknown) => log.debug('The access token could not be read:', error),
    );
  }, [navigation, tokenRead]);

  /** Asks the service to send a code to `to`, a number in international form. */
  const requestCode = (to: string) => {
    const started = codeRequest.run(
      () => sendCodeRequest(to),
      (reply) => {
        const message = replyText(reply, 'message');
        if (message !== null) {
          showAlert(message);
          return;
        }
        setCodeRequested(true);
        resendWait.start(RESEND_SECONDS);
      },
      (error: unknown) => {
        log.debug('The code request failed:', error);
        tellIfNoConnection(error);
      },
    );
    // Set with the request: the code's SMS may come before the reply.
    if (started) setPhone(to);
  };

  const login = () => {
    if (codeRequest.isBusy()) return;
    const to = phoneEntry.submit();
    if (to !== null) requestCode(to);
  };

  const changeNumber = () => {
    setCodeRequested(false);
    codeEntry.setOtp('');
  };

  return (
    <AccountPage>
      <AccountLogo size={200} />
      {codeRequested ? (
        <CodeEntryForm
          entry={codeEntry}
          sentTo={phone}
          resend={{
            secondsLeft: resendWait.secondsLeft,
            busy: codeRequest.busy,
            onPress: () => requestCode(phone),
          }}
          onChangeNumber={changeNumber}
        />
      ) : (
        <>
          <Text style={accountStyles.hint}>Welcome to Quillo!</Text>
          <PhoneInput
            value={phoneEntry.text}
            onChangeText={phoneEntry.setText}
            onSubmitEditing={login}
            hint={phoneEntry.hint}
          />
          <AppButton label="Get OTP" variant="secondary" busy={codeRequest.busy} onPress={login} />
          <Text style={accountStyles.hint}>Register as a worker</Text>
          <AppButton
            label="Register New Account"
            onPress={() => pushRoot(navigation, 'Register', undefined)}
          />
          <Text style={accountStyles.hint}>Need a worker? </Text>
          <AppButton label="Skip" onPress={() => resetRoot(navigation, 'Dashboard')} />
        </>
      )}
    </AccountPage>
  );
}
