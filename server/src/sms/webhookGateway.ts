import { createHmac } from 'node:crypto';

import { postWithRetry } from './postWithRetry';
import type { SmsGateway } from './SmsGateway';

/** A gateway of one's own behind an HTTPS address, which receives signed JSON. */
export interface WebhookSettings {
  kind: 'webhook';
  url: string;
  secret: string;
  timeoutMs: number;
}

export const TIMESTAMP_HEADER = 'x-drovix-timestamp';
export const SIGNATURE_HEADER = 'x-drovix-signature';

/**
 * The signature of one delivery: HMAC-SHA256 with the shared secret over the timestamp (whole
 * seconds since 1970), a full stop and the body exactly as sent, in hex after "sha256=". The
 * timestamp is signed so that a receiver can refuse an old delivery played again.
 */
export function webhookSignature(secret: string, timestamp: string, body: string): string {
  return `sha256=${createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex')}`;
}

/** POSTs `{ "to", "text" }` as JSON with the timestamp and signature headers. */
export function webhookGateway(
  settings: WebhookSettings,
  now: () => number = Date.now,
): SmsGateway {
  return {
    send: (sms) => {
      const body = JSON.stringify({ to: sms.to, text: sms.text });
      return postWithRetry(
        'webhook',
        {
          url: settings.url,
          headers: () => {
            const timestamp = String(Math.floor(now() / 1000));
            return {
              'content-type': 'application/json',
              [TIMESTAMP_HEADER]: timestamp,
              [SIGNATURE_HEADER]: webhookSignature(settings.secret, timestamp, body),
            };
          },
          body,
        },
        settings.timeoutMs,
      );
    },
  };
}
