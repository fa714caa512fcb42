import type { OrderedStorage } from './orderedStorage';

/** Persistent storage of the access token and the first-run marker, in the order issued. */
export interface StorageLayer {
  storage: OrderedStorage;
}
