import type { SmsLayer } from './SmsLayer';
import type { SmsListener, SmsSource } from './SmsListener';

/**
 * Shares one platform source among all subscribers: it starts with the first subscription,
 * stops when the last one ends, and hands every message to each subscriber in the order they
 * subscribed.
 */
export function createSmsReceiver(source: SmsSource): SmsLayer {
  // One entry per subscription, so the same function subscribed twice is told twice.
  const subscriptions = new Set<{ listener: SmsListener }>();
  let stopSource: (() => void) | null = null;

  const deliver: SmsListener = (text, to) => {
    for (const { listener } of [...subscriptions]) listener(text, to);
  };

  return {
    subscribeToSms: (listener) => {
      const subscription = { listener };
      subscriptions.add(subscription);
      if (stopSource === null) stopSource = source(deliver);
      return () => {
        if (!subscriptions.delete(subscription) || subscriptions.size > 0) return;
        const stop = stopSource;
        stopSource = null;
        stop?.();
      };
    },
  };
}
