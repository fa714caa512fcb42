import { log } from '@/platform/log/log';

import type { ShareContent } from './ShareContent';
import { dialLink, mailLink, smsLink } from './shareLinks';
import type { MessageControl, ShareLayer } from './ShareLayer';
import { showSharePanel } from './sharePanelState';

// The share sheet, the mail link and the dialer in a browser. Sharing uses the browser's own
// share sheet where it has one, and otherwise our panel with the text and a copy button
// (src/ui's SharePanelHost, mounted at the root).
// A failure is written to the debug log and nothing is shown.

export type { ShareContent } from './ShareContent';

interface WebShareData {
  title?: string;
  text?: string;
}

type WebShare = (data: WebShareData) => Promise<void>;

function browserShare(): WebShare | undefined {
  const nav = (globalThis as { navigator?: { share?: unknown } }).navigator;
  return typeof nav?.share === 'function' ? (nav.share.bind(nav) as WebShare) : undefined;
}

export function shareMessage(content: ShareContent): Promise<void> {
  const share = browserShare();
  if (!share) {
    showSharePanel(content);
    return Promise.resolve();
  }
  return Promise.resolve()
    .then(() => share({ title: content.title, text: content.message }))
    .then(undefined, (error: unknown) => {
      // The user closed the browser's sheet: nothing went wrong.
      if (error instanceof Error && error.name === 'AbortError') return;
      // Refused (no user gesture, no permission, no target): the panel still lets them copy.
      log.debug('The browser share sheet did not open:', error);
      showSharePanel(content);
    });
}

export function openMail(address: string): Promise<void> {
  return openExternal(mailLink(address), 'mail link');
}

export function dial(phone: string): Promise<void> {
  const link = dialLink(phone);
  if (link === null) {
    log.debug('The dialer was not opened: the phone number has no digits.');
    return Promise.resolve();
  }
  return openExternal(link, 'dialer');
}

/** The control is a link to the `sms:` address: the browser hands it to the system. */
export function messageControl(phone: string): MessageControl {
  const link = smsLink(phone);
  return link === null ? {} : { href: link };
}

// "mailto:" and "tel:" are handed to the system by the page's own location: the page stays,
// and no empty tab is left behind as a new window would leave it.
function openExternal(url: string, what: string): Promise<void> {
  return Promise.resolve()
    .then(() => window.location.assign(url))
    .then(undefined, (error: unknown) => log.debug(`The ${what} did not open:`, error));
}

export const shareLayer = { shareMessage, openMail, dial, messageControl } satisfies ShareLayer;
