import { addErrorListener, startSmsHandling } from '@eabdullazyanov/react-native-sms-user-consent';
import { Platform } from 'react-native';

import { log } from '@/platform/log/log';

import { createSmsReceiver } from './createSmsReceiver';
import type { SmsListener } from './SmsListener';
import type { SmsLayer } from './SmsLayer';

// On Android the SMS User Consent API asks the user, for each incoming message that holds a
// code, whether the app may read that one message; no SMS permission is needed. iOS offers
// apps no incoming SMS at all (its keyboard suggests the code instead), so there nothing comes.

function consentSource(deliver: SmsListener): () => void {
  if (Platform.OS !== 'android') return () => undefined;
  const stopHandling = startSmsHandling((event) => {
    if (typeof event?.sms === 'string') deliver(event.sms);
  });
  // A refused or timed-out consent: the module listens again by itself. Only the kind is
  // logged, never a message text.
  const stopErrors = addErrorListener((error) =>
    log.debug('The SMS consent ended without a message:', Object.keys(error ?? {}).join(', ')),
  );
  return () => {
    stopHandling();
    stopErrors();
  };
}

export const { subscribeToSms } = createSmsReceiver(consentSource);

export const smsLayer = { subscribeToSms } satisfies SmsLayer;
