import { postWithRetry } from './postWithRetry';
import type { SmsGateway } from './SmsGateway';

/** The messages REST API that Twilio and compatible providers share. */
export interface TwilioSettings {
  kind: 'twilio';
  /** The API's address up to the accounts, e.g. https://api.twilio.com/2010-04-01 */
  baseUrl: string;
  accountSid: string;
  authToken: string;
  /** The sender: a phone number, or the id of a messaging service. */
  sender: { from: string } | { messagingServiceSid: string };
  timeoutMs: number;
}

/** Sends each SMS as a form POST to `…/Accounts/{AccountSid}/Messages.json`, with basic auth. */
export function twilioGateway(settings: TwilioSettings): SmsGateway {
  const url = `${settings.baseUrl.replace(/\/+$/, '')}/Accounts/${encodeURIComponent(settings.accountSid)}/Messages.json`;
  const authorization = `Basic ${Buffer.from(`${settings.accountSid}:${settings.authToken}`).toString('base64')}`;
  return {
    send: (sms) => {
      const form = new URLSearchParams({ To: sms.to, Body: sms.text });
      if ('from' in settings.sender) form.set('From', settings.sender.from);
      else form.set('MessagingServiceSid', settings.sender.messagingServiceSid);
      return postWithRetry(
        'twilio',
        {
          url,
          headers: () => ({
            authorization,
            'content-type': 'application/x-www-form-urlencoded',
            accept: 'application/json',
          }),
          body: form.toString(),
        },
        settings.timeoutMs,
      );
    },
  };
}
