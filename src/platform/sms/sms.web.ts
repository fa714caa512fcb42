import { settings } from '@/platform/settings/settings';

import { createSmsReceiver } from './createSmsReceiver';
import { outboxSource } from './outboxSource';
import type { SmsLayer } from './SmsLayer';

// In a browser no SMS arrive: the local service in development mode offers every SMS it sends
// at /dev/sms, so that a code fills itself in as it does on a phone. (Phones use sms.ts.)

export const DEV_SMS_PATH = '/dev/sms';

export const { subscribeToSms } = createSmsReceiver(
  outboxSource(() => settings.ServiceBaseUrl + DEV_SMS_PATH),
);

export const smsLayer = { subscribeToSms } satisfies SmsLayer;
