/*
 * Draws the header menu's card from props alone and keeps no state of its own. The record's state
 * picks the content: LoadState is handed a guest card, a worker card and a failure text, and the
 * panel decides on its own whether to add the shared app buttons below. Presses go straight back
 * to the caller through the callbacks, so what the card shows changes when the caller passes a new
 * record or flag.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenState } from '@/core/screenState';
import { isOnline, type UserRecord } from '@/service/records';
import { Colors } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppSwitch } from '@/ui/AppSwitch';
import { LoadState } from '@/ui/LoadState';
import { ModalCard } from '@/ui/ModalCard';

export interface HeaderMenuPanelProps {
  visible: boolean;
  /** The signed-in worker's record; a missing or refused token shows the guest's controls. */
  record: ScreenState<UserRecord>;
  /**
   * Passed on as the busy state of "Deactivate Account"; the other buttons are not given it.
   */
  deActivating: boolean;
  onRetry: () => void;
  /** The backdrop and the system back control. */
  onClose: () => void;
  onCancel: () => void;
  onLogin: () => void;
  onShare: () => void;
  onContact: () => void;
  /**
   * Gets the switch's new value. The shown position comes from the record through isOnline, so it
   * follows the record rather than the tap.
   */
  onStatusChange: (on: boolean) => void;
  onDeactivate: () => void;
  onSignOut: () => void;
}

/**
 * The header menu's card over a dimmed backdrop: a busy indicator while the worker's record
 * loads, else the guest's controls, the worker's, or a notice with "Retry" when it failed to
 * load. A tap on the backdrop and the system back control close it in every state.
 */
export function HeaderMenuPanel(props: HeaderMenuPanelProps) {
  const { visible, record, onRetry, onClose } = props;
  // The guest's and the worker's cards end with the app buttons themselves, and the failure notice
  // does not. Adding them just for these two kinds keeps the buttons from showing twice, and
  // leaves them out while the record loads.
  const failed = record.kind === 'failed' || record.kind === 'refused';
  return (
    <ModalCard
      name="Account menu"
      visible={visible}
      onClose={onClose}
      closeLabel="Close menu"
      testID="header-menu-card"
    >
      <View style={styles.content}>
        <LoadState
          state={record}
          onRetry={onRetry}
          fill={false}
          compact
          failed={(failure) =>
            failure.kind === 'signedOut' ? 'Your account could not be loaded.' : failure.message
          }
          signedOut={<GuestCard {...props} />}
        >
          {(user) => <WorkerCard {...props} online={isOnline(user)} />}
        </LoadState>
        {failed ? <AppButtons {...props} /> : null}
      </View>
    </ModalCard>
  );
}

function GuestCard({ onLogin, onShare, onContact, onCancel }: HeaderMenuPanelProps) {
  return (
    <>
      <Text style={styles.notice}>{'Please sign in to update your profile'}</Text>
      <AppButton label="Login" variant="primary" onPress={onLogin} />
      <AppButtons onShare={onShare} onContact={onContact} onCancel={onCancel} />
    </>
  );
}

function WorkerCard(props: HeaderMenuPanelProps & { online: boolean }) {
  const { online, deActivating, onStatusChange, onDeactivate, onSignOut } = props;
  return (
    <>
      <View style={styles.statusRow}>
        <Text style={styles.statusText}>Are you online?</Text>
        <AppSwitch value={online} onValueChange={onStatusChange} label="Are you online?" />
      </View>
      <AppButton
        label="Deactivate Account"
        variant="danger"
        busy={deActivating}
        onPress={onDeactivate}
      />
      <AppButton label="Sign out" variant="danger" onPress={onSignOut} />
      <AppButtons {...props} />
    </>
  );
}

/**
 * Takes just its three callbacks, so the guest's card, the worker's card and the failure notice
 * can share it without passing a record.
 */
function AppButtons({
  onShare,
  onContact,
  onCancel,
}: Pick<HeaderMenuPanelProps, 'onShare' | 'onContact' | 'onCancel'>) {
  return (
    <>
      <AppButton label="Share Quillo" variant="secondary" onPress={onShare} />
      <AppButton label="Contact Us" variant="secondary" onPress={onContact} />
      <AppButton label="Cancel" variant="secondary" onPress={onCancel} />
    </>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  notice: { fontSize: 16, color: Colors.coal, textAlign: 'center', marginBottom: 6 },
  statusRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  statusText: { flex: 1, textAlign: 'left', fontSize: 16, color: Colors.coal },
});
