import type { AppWorkerLayer } from './AppWorkerLayer';

// Phones install the app itself: there is nothing to keep.
export function keepAppOnDevice(): void {}

export const appWorkerLayer = { keepAppOnDevice } satisfies AppWorkerLayer;
