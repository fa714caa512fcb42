import { log } from '@/platform/log/log';

import type { SmsSource } from './SmsListener';

/** What a stream of server-sent events reports. */
export interface StreamHandlers {
  onOpen(): void;
  onMessage(data: unknown): void;
  onError(): void;
}

/** Opens a stream of server-sent events, or gives null where the browser has none. */
export type OpenEventStream = (url: string, handlers: StreamHandlers) => { close(): void } | null;

const openBrowserStream: OpenEventStream = (url, handlers) => {
  if (typeof EventSource === 'undefined') return null;
  const source = new EventSource(url);
  source.onopen = () => handlers.onOpen();
  source.onmessage = (event: MessageEvent<unknown>) => handlers.onMessage(event.data);
  source.onerror = () => handlers.onError();
  return source;
};

/** One outbox event, whose data is `{"to": phone, "text": sms}`. */
function smsOf(data: unknown): { text: string; to?: string } | null {
  if (typeof data !== 'string') return null;
  try {
    const sms = JSON.parse(data) as { text?: unknown; to?: unknown } | null;
    if (typeof sms?.text !== 'string') return null;
    return { text: sms.text, to: typeof sms.to === 'string' ? sms.to : undefined };
  } catch {
    return null;
  }
}

/**
 * The development outbox of the local service as an SMS source: a stream of server-sent events,
 * one per SMS the service sends. Where there is no outbox to reach (a service that is not in
 * development mode, or no service at all) the source gives up at the first error and delivers
 * nothing. Once connected, the browser reconnects by itself after a drop and catches up on
 * what it missed.
 */
export function outboxSource(
  url: () => string,
  open: OpenEventStream = openBrowserStream,
): SmsSource {
  return (deliver) => {
    const address = url();
    let connected = false;
    let stream: { close(): void } | null = null;
    const stop = () => {
      stream?.close();
      stream = null;
    };
    stream = open(address, {
      onOpen: () => {
        connected = true;
      },
      onMessage: (data) => {
        const sms = smsOf(data);
        if (sms !== null) deliver(sms.text, sms.to);
      },
      onError: () => {
        if (connected) return;
        log.debug(`No SMS outbox at ${address}: incoming codes are not filled in.`);
        stop();
      },
    });
    return stop;
  };
}
