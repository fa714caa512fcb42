import { AppButton } from './AppButton';
import { Dialog } from './Dialog';

import type { Confirmation } from './confirmations';

export { DEACTIVATE_ACCOUNT, DELETE_WORK_PHOTO, type Confirmation } from './confirmations';

export interface ConfirmDialogProps {
  /** Shown while set; the owner keeps the flag. */
  visible: boolean;
  confirmation: Confirmation;
  onConfirm: () => void;
  /** The answer that changes nothing; also the back control and Escape. */
  onCancel: () => void;
}

/**
 * Asks before a destructive action. The keyboard's focus starts on the answer that changes
 * nothing; only the confirming answer calls `onConfirm`.
 */
export function ConfirmDialog({ visible, confirmation, onConfirm, onCancel }: ConfirmDialogProps) {
  if (!visible) return null;
  return (
    <OpenConfirmDialog confirmation={confirmation} onConfirm={onConfirm} onCancel={onCancel} />
  );
}

function OpenConfirmDialog({
  confirmation,
  onConfirm,
  onCancel,
}: Omit<ConfirmDialogProps, 'visible'>) {
  return (
    <Dialog title={confirmation.title} message={confirmation.message} onRequestClose={onCancel}>
      <AppButton label={confirmation.cancelLabel} variant="secondary" onPress={onCancel} />
      <AppButton label={confirmation.confirmLabel} variant="danger" onPress={onConfirm} />
    </Dialog>
  );
}
