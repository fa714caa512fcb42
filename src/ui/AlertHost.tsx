import { useEffect, useSyncExternalStore } from 'react';

import {
  closeFirstAlert,
  firstAlert,
  registerAlertHost,
  subscribeToAlerts,
} from '@/platform/alert/alertQueue';

import { AppButton } from './AppButton';
import { Dialog } from './Dialog';

// The alert dialog of browsers, drawn by the app in its own style: the text and one OK button.
// One host is mounted near the root of the app; the alert layer queues its alerts for it.
// Phones draw the system's dialog and queue nothing, so there the host shows nothing.

export function AlertHost() {
  const current = useSyncExternalStore(subscribeToAlerts, firstAlert, () => null);
  useEffect(() => registerAlertHost(), []);
  if (!current) return null;
  return <AlertDialog key={current.serial} message={current.message} />;
}

function AlertDialog({ message }: { message: string }) {
  return (
    <Dialog title="Quillo" showTitle={false} message={message} onRequestClose={closeFirstAlert}>
      <AppButton label="OK" variant="secondary" onPress={closeFirstAlert} />
    </Dialog>
  );
}
