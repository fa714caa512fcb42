import { AppButton } from './AppButton';
import { Dialog } from './Dialog';

/** The alert of browsers: the text and one OK button, in the app's dialog. */
export function AlertDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <Dialog title="Quillo" showTitle={false} message={message} onRequestClose={onClose}>
      <AppButton label="OK" variant="secondary" onPress={onClose} />
    </Dialog>
  );
}
