import * as SplashScreen from 'expo-splash-screen';

import { log } from '@/platform/log/log';
import type { SplashLayer } from './SplashLayer';

// The launch splash stays up from the moment this module loads (with the app's entry) until
// the first-run gate hides it, just before it shows the first screen.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  log.debug('The splash could not be kept up:', error),
);

/** Hides the launch splash; a failure is logged, and the app goes on. */
export function hideSplash(): Promise<void> {
  return Promise.resolve()
    .then(() => SplashScreen.hideAsync())
    .then(
      () => undefined,
      (error: unknown) => log.debug('The splash did not hide:', error),
    );
}

export const splashLayer = { hideSplash } satisfies SplashLayer;
