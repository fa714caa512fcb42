import { useEffect, useSyncExternalStore } from 'react';

import { lazyView } from '@/ui/lazyView';

// The alert dialog of browsers, drawn by the app in its own style: the text and one OK button.
// One host is mounted near the root of the app; `showAlertDialog` opens it from anywhere.
// Alerts that come while one is shown wait their turn, in order.

interface Shown {
  message: string;
  /** Counts every alert, so that each one opens as a new dialog. */
  serial: number;
}

let queue: Shown[] = [];
let serial = 0;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: Shown[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True when a host is mounted to draw the dialog. */
export function hasAlertHost(): boolean {
  return hosts > 0;
}

/** Queues `message` for the host to show, after any alert already shown. */
export function showAlertDialog(message: string): void {
  publish([...queue, { message, serial: ++serial }]);
}

// Drawn only when an alert comes: its code is not part of the first screen's.
const AlertDialog = lazyView(() => import('./AlertDialog').then((m) => m.AlertDialog));

function closeFirst(): void {
  publish(queue.slice(1));
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0] ?? null,
    () => null,
  );
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  }, []);
  if (!current) return null;
  return <AlertDialog key={current.serial} message={current.message} onClose={closeFirst} />;
}
