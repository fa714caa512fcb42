import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import {
  closeSharePanel,
  registerSharePanelHost,
  shownSharePanel,
  subscribeToSharePanel,
} from '@/platform/share/sharePanelState';
import type { ShareContent } from '@/platform/share/ShareContent';

// The share panel of browsers without a share sheet: the text to share, a copy button and a
// close button over a dimmed backdrop. One host is mounted near the root of the app; the share
// layer's `showSharePanel` opens it from anywhere. Phones use the system's sheet: there the
// host shows nothing.

export interface SharePanelHostProps {
  /** The panel itself; the app passes it loaded apart from the first screen's code. */
  Panel: ComponentType<{ content: ShareContent; onClose: () => void }>;
}

export function SharePanelHost({ Panel }: SharePanelHostProps) {
  const current = useSyncExternalStore(subscribeToSharePanel, shownSharePanel, () => null);
  useEffect(() => registerSharePanelHost(), []);
  // Mounted only while shown: a browser stacks modals in the order they were mounted, and the
  // panel must come above the one it was opened from.
  if (!current) return null;
  return <Panel key={current.serial} content={current.content} onClose={closeSharePanel} />;
}
