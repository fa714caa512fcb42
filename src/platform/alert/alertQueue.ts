// The alerts that the app draws itself (browsers have no alert dialog of their own style):
// a queue shown one at a time by the host that src/ui mounts near the root. Alerts that come
// while one is shown wait their turn, in order.

export interface QueuedAlert {
  message: string;
  /** Counts every alert, so that each one opens as a new dialog. */
  serial: number;
}

let queue: QueuedAlert[] = [];
let serial = 0;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: QueuedAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

export function subscribeToAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The alert on show, or null. */
export function firstAlert(): QueuedAlert | null {
  return queue[0] ?? null;
}

/** Counts a mounted host while it lives; the returned function ends it. */
export function registerAlertHost(): () => void {
  hosts += 1;
  return () => {
    hosts -= 1;
  };
}

/** True when a host is mounted to draw the dialog. */
export function hasAlertHost(): boolean {
  return hosts > 0;
}

/** Queues `message` for the host to show, after any alert already shown. */
export function showAlertDialog(message: string): void {
  publish([...queue, { message, serial: ++serial }]);
}

/** Closes the alert on show; the next one waiting opens. */
export function closeFirstAlert(): void {
  publish(queue.slice(1));
}
