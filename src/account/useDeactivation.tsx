import { useState, type ReactElement } from 'react';

import { useDeactivateMutation } from '@/core/serverData/workerRecord';
import { useBusyAction } from '@/core/useBusyAction';
import { log } from '@/platform/log/log';
import { ConfirmDialog, DEACTIVATE_ACCOUNT } from '@/ui/ConfirmDialog';

export interface Deactivation {
  /** Asks first: the account goes only when the question is answered "Deactivate". */
  ask: () => void;
  /** The deactivation is under way. */
  busy: boolean;
  /** The question, to be drawn by the caller (nothing while it is not asked). */
  dialog: ReactElement | null;
}

/**
 * "Deactivate Account" of the menu and the Profile tab: the question, then one deactivation at a
 * time (a second answer in the same frame sends nothing), then `onDeactivated`. A deactivation
 * that fails is logged and leaves the worker where they are.
 */
export function useDeactivation(onDeactivated: () => void): Deactivation {
  const { mutateAsync: deactivate } = useDeactivateMutation();
  const deactivation = useBusyAction();
  const [asking, setAsking] = useState(false);

  const confirm = () => {
    setAsking(false);
    deactivation.run(
      () => deactivate(),
      () => onDeactivated(),
      (error: unknown) => log.error('The account could not be deactivated:', error),
    );
  };

  return {
    ask: () => setAsking(true),
    busy: deactivation.busy,
    dialog: asking ? (
      <ConfirmDialog
        visible
        confirmation={DEACTIVATE_ACCOUNT}
        onConfirm={confirm}
        onCancel={() => setAsking(false)}
      />
    ) : null,
  };
}
