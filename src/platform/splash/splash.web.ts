import type { SplashLayer } from './SplashLayer';

// A browser shows no launch splash: the page itself is what loads.

export function hideSplash(): Promise<void> {
  return Promise.resolve();
}

export const splashLayer = { hideSplash } satisfies SplashLayer;
