/** Whether the device has a network, and word of each change. */
export interface NetworkStatus {
  /** Calls `listener` with every change between online and offline; returns the way to stop. */
  subscribe(listener: (online: boolean) => void): () => void;
}
