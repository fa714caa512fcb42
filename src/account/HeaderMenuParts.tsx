import { settings } from '@/platform/settings/settings';
import { useLeaveForSignIn, useOnlineSwitch, useSignOut, useWorkerRecord } from '@/core/useSession';
import { openMail, shareMessage } from '@/platform/share/share';

import type { HeaderMenuPartsProps } from './HeaderMenu';
import { HeaderMenuPanel } from './HeaderMenuPanel';
import { useDeactivation } from './useDeactivation';

/**
 * The header menu's working parts: the signed-in worker's record (every menu and the Profile
 * tab read the one cached record), the panel of account and app actions while open, and the
 * deactivation's question.
 */
export function HeaderMenuParts({ navigation, open, onClose, onToggle }: HeaderMenuPartsProps) {
  const { state: record, retry } = useWorkerRecord();
  const updateStatus = useOnlineSwitch();
  const goToLogin = useLeaveForSignIn(navigation);
  const signOut = useSignOut(navigation);
  const deactivation = useDeactivation(goToLogin);

  const share = () =>
    void shareMessage({ title: 'Quillo', message: 'Download Quillo : ' + settings.StoreLink });

  const contact = () => void openMail(settings.SupportAddress);

  return (
    <>
      {open ? (
        <HeaderMenuPanel
          visible
          record={record}
          deActivating={deactivation.busy}
          onRetry={retry}
          onClose={onClose}
          onCancel={onToggle}
          onLogin={goToLogin}
          onShare={share}
          onContact={contact}
          onStatusChange={updateStatus}
          onDeactivate={deactivation.ask}
          onSignOut={signOut}
        />
      ) : null}
      {deactivation.dialog}
    </>
  );
}
