import { Linking, Share } from 'react-native';

import { log } from '@/platform/log/log';

import type { ShareContent } from './ShareContent';
import { dialLink, mailLink, smsLink } from './shareLinks';
import type { MessageControl, ShareLayer } from './ShareLayer';

// The share sheet, the mail link and the dialer on a phone. Every operation resolves once
// the platform has taken it over; a failure is written to the debug log and nothing is shown.

export type { ShareContent } from './ShareContent';

/** Opens the system share sheet with `message`; `title` heads the sheet (and a mail's subject). */
export function shareMessage({ title, message }: ShareContent): Promise<void> {
  return Promise.resolve()
    .then(() => Share.share({ title, message }, { dialogTitle: title, subject: title }))
    .then(
      () => undefined,
      (error: unknown) => log.debug('The share sheet did not open:', error),
    );
}

/** Opens a new mail to `address` in the mail app. */
export function openMail(address: string): Promise<void> {
  return openLink(mailLink(address), 'mail link');
}

/** Opens the dialer with `phone` filled in; the user still presses call. */
export function dial(phone: string): Promise<void> {
  const link = dialLink(phone);
  if (link === null) {
    log.debug('The dialer was not opened: the phone number has no digits.');
    return Promise.resolve();
  }
  return openLink(link, 'dialer');
}

/** A press opens the messaging app's composer with the number filled in. */
export function messageControl(phone: string): MessageControl {
  const link = smsLink(phone);
  if (link === null) return {};
  return { onPress: () => void openLink(link, 'messaging app') };
}

function openLink(url: string, what: string): Promise<void> {
  return Promise.resolve()
    .then(() => Linking.openURL(url))
    .then(
      () => undefined,
      (error: unknown) => log.debug(`The ${what} did not open:`, error),
    );
}

export const shareLayer = { shareMessage, openMail, dial, messageControl } satisfies ShareLayer;
