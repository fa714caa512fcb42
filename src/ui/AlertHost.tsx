import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import {
  closeFirstAlert,
  firstAlert,
  registerAlertHost,
  subscribeToAlerts,
} from '@/platform/alert/alertQueue';

// The alert dialog of browsers, drawn by the app in its own style: the text and one OK button.
// One host is mounted near the root of the app; the alert layer queues its alerts for it.
// Phones draw the system's dialog and queue nothing, so there the host shows nothing.

export interface AlertHostProps {
  /** The dialog itself; the app passes it loaded apart from the first screen's code. */
  Dialog: ComponentType<{ message: string; onClose: () => void }>;
}

export function AlertHost({ Dialog }: AlertHostProps) {
  const current = useSyncExternalStore(subscribeToAlerts, firstAlert, () => null);
  useEffect(() => registerAlertHost(), []);
  if (!current) return null;
  return <Dialog key={current.serial} message={current.message} onClose={closeFirstAlert} />;
}
