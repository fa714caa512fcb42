/** The app kept on the device between visits (the web build's service worker). */
export interface AppWorkerLayer {
  /** Installs the worker once the page has loaded; a failure is logged, and the app goes on. */
  keepAppOnDevice(): void;
}
