import type { SplashLayer } from './SplashLayer';

// A stand-in for `@/platform/splash/splash` in component tests: it counts the hides, so that a
// stand-in page can note whether the splash was already hidden when it appeared. In a test file:
//   jest.mock('@/platform/splash/splash', () => require('@/platform/splash/fakeSplash').fakeSplashModule);
//   beforeEach(() => fakeSplash.reset());
//   ... expect(fakeSplash.hides).toBe(1);

let hides = 0;

export const fakeSplash = {
  /** How many times the splash was hidden since the last reset. */
  get hides(): number {
    return hides;
  },
  reset(): void {
    hides = 0;
  },
};

export const fakeSplashModule = {
  hideSplash(): Promise<void> {
    hides += 1;
    return Promise.resolve();
  },
} satisfies SplashLayer;
