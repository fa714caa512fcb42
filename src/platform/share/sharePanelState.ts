import { log } from '@/platform/log/log';

import type { ShareContent } from './ShareContent';

// The share panel of browsers without a share sheet: what it shows, opened from anywhere by
// `showSharePanel` and drawn by the host that src/ui mounts near the root.

export interface ShownSharePanel {
  content: ShareContent;
  /** Counts every opening, so that a new opening starts with a fresh copy button. */
  serial: number;
}

let shown: ShownSharePanel | null = null;
let serial = 0;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: ShownSharePanel | null): void {
  shown = next;
  for (const listener of listeners) listener();
}

export function subscribeToSharePanel(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What the panel shows, or null while it is closed. */
export function shownSharePanel(): ShownSharePanel | null {
  return shown;
}

/** Counts a mounted host while it lives (only read to warn when none is); returns its end. */
export function registerSharePanelHost(): () => void {
  hosts += 1;
  return () => {
    hosts -= 1;
  };
}

/** Opens the panel with `content`, replacing what it showed. */
export function showSharePanel(content: ShareContent): void {
  if (hosts === 0) log.debug('A share panel was asked for, but no SharePanelHost is mounted.');
  publish({ content, serial: ++serial });
}

export function closeSharePanel(): void {
  publish(null);
}
