import { useEffect, useSyncExternalStore } from 'react';

import {
  closeFirstAlert,
  firstAlert,
  registerAlertHost,
  subscribeToAlerts,
} from '@/platform/alert/alertQueue';

import { lazyView } from './lazyView';

// The alert dialog of browsers, drawn by the app in its own style: the text and one OK button.
// One host is mounted near the root of the app; the alert layer queues its alerts for it.
// Phones draw the system's dialog and queue nothing, so there the host shows nothing.

// Drawn only when an alert comes: its code is not part of the first screen's.
const AlertDialog = lazyView(() => import('./AlertDialog').then((m) => m.AlertDialog));

export function AlertHost() {
  const current = useSyncExternalStore(subscribeToAlerts, firstAlert, () => null);
  useEffect(() => registerAlertHost(), []);
  if (!current) return null;
  return <AlertDialog key={current.serial} message={current.message} onClose={closeFirstAlert} />;
}
