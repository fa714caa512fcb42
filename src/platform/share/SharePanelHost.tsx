import { useEffect, useSyncExternalStore } from 'react';

import { log } from '@/platform/log/log';
import { lazyView } from '@/ui/lazyView';

import type { ShareContent } from './ShareContent';

// The share panel of browsers without a share sheet: the text to share, a copy button and a
// close button over a dimmed backdrop. One host is mounted near the root of the app;
// `showSharePanel` opens it from anywhere.

interface Shown {
  content: ShareContent;
  /** Counts every opening, so that a new opening starts with a fresh copy button. */
  serial: number;
}

let shown: Shown | null = null;
let serial = 0;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: Shown | null): void {
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opens the panel with `content`, replacing what it showed. */
export function showSharePanel(content: ShareContent): void {
  if (hosts === 0) log.debug('A share panel was asked for, but no SharePanelHost is mounted.');
  publish({ content, serial: ++serial });
}

// Drawn only when something is shared: its code is not part of the first screen's.
const SharePanel = lazyView(() => import('./SharePanel').then((m) => m.SharePanel));

function closeSharePanel(): void {
  publish(null);
}

export function SharePanelHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => shown,
    () => null,
  );
  useHostCount();
  // Mounted only while shown: a browser stacks modals in the order they were mounted, and the
  // panel must come above the one it was opened from.
  if (!current) return null;
  return <SharePanel key={current.serial} content={current.content} onClose={closeSharePanel} />;
}

// Only read to warn when nothing could show the panel.
function useHostCount(): void {
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  }, []);
}
