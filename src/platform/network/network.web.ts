/*
 * Turns two separate window events into one listener call with a boolean, and returns the function
 * that ends the subscription.
 */
import type { NetworkStatus } from './NetworkStatus';

// In a browser: the window's online and offline events.

export const network = {
  subscribe(listener) {
    // Without a window, as in server rendering, nothing is registered and unsubscribing does
    // nothing.
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkStatus;
