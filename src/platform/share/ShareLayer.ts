import type { ShareContent } from './ShareContent';

export interface MessageControl {
  onPress?: () => void;
  href?: string;
}

/**
 * The share sheet, the mail link and the dialer. Every operation resolves once the platform
 * has taken it over; a failure is written to the debug log and nothing is shown.
 */
export interface ShareLayer {
  /** Opens the share sheet with `message`; `title` heads the sheet (and a mail's subject). */
  shareMessage(content: ShareContent): Promise<void>;
  /** Opens a new mail to `address` in the mail app. */
  openMail(address: string): Promise<void>;
  /** Opens the dialer with `phone` filled in; the user still presses call. */
  dial(phone: string): Promise<void>;
  /**
   * What a "Message" control needs to open the messaging app's composer for `phone`: a press
   * handler on phones, the `sms:` address itself (`href`) in a browser, where the control is a
   * link the browser opens. Neither when the number has no digits.
   */
  messageControl(phone: string): MessageControl;
}
