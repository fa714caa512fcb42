import { log } from '@/platform/log/log';

import type { AppWorkerLayer } from './AppWorkerLayer';

// The web build's service worker (written beside the page by scripts/serviceWorker.mjs) keeps
// the page's shell, scripts and fonts on the device: a repeat visit fetches no script, and a
// start without a network opens the app with the replies kept from the last visit.

export const APP_WORKER_PATH = '/sw.js';

/**
 * Installs the worker once the page has loaded and the browser is idle, so that its downloads
 * never compete with the first screen's. Development builds have no worker, and install none.
 */
export function keepAppOnDevice(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(APP_WORKER_PATH)
      .then(undefined, (error: unknown) => log.debug('The app was not kept on the device:', error));
  };
  const whenIdle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

export const appWorkerLayer = { keepAppOnDevice } satisfies AppWorkerLayer;
