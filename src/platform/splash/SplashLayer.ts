/** The launch splash, kept up until the first screen is ready. */
export interface SplashLayer {
  /** Hides the launch splash; a failure is logged, and the app goes on. */
  hideSplash(): Promise<void>;
}
