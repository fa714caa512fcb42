import { useEffect, useSyncExternalStore } from 'react';

import {
  closeSharePanel,
  registerSharePanelHost,
  shownSharePanel,
  subscribeToSharePanel,
} from '@/platform/share/sharePanelState';

import { lazyView } from './lazyView';

// The share panel of browsers without a share sheet: the text to share, a copy button and a
// close button over a dimmed backdrop. One host is mounted near the root of the app; the share
// layer's `showSharePanel` opens it from anywhere. Phones use the system's sheet: there the
// host shows nothing.

// Drawn only when something is shared: its code is not part of the first screen's.
const SharePanel = lazyView(() => import('./SharePanel').then((m) => m.SharePanel));

export function SharePanelHost() {
  const current = useSyncExternalStore(subscribeToSharePanel, shownSharePanel, () => null);
  useEffect(() => registerSharePanelHost(), []);
  // Mounted only while shown: a browser stacks modals in the order they were mounted, and the
  // panel must come above the one it was opened from.
  if (!current) return null;
  return <SharePanel key={current.serial} content={current.content} onClose={closeSharePanel} />;
}
