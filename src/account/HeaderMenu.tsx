import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { settings } from '@/platform/settings/settings';
import { useLeaveForSignIn, useOnlineSwitch, useWorkerRecord } from '@/core/useSession';
import { openMail, shareMessage } from '@/platform/share/share';
import { isOnline } from '@/service/records';
import { Colors, Glyph } from '@/theme';

import { HeaderMenuPanel, type MenuState } from './HeaderMenuPanel';
import { useDeactivation } from './useDeactivation';

export interface HeaderMenuProps {
  navigation: NavigationProp<ParamListBase>;
}

/**
 * The "more" button of the Home, Search and Deals headers and its panel of account and app
 * actions. Every menu and the Profile tab read the one cached record of the signed-in worker.
 */
export function HeaderMenu({ navigation }: HeaderMenuProps) {
  const [isModalVisible, setModalVisible] = useState(false);
  const { state: record, retry } = useWorkerRecord();
  const updateStatus = useOnlineSwitch();
  const goToLogin = useLeaveForSignIn(navigation);
  const deactivation = useDeactivation(goToLogin);

  const _toggleModal = () => setModalVisible((visible) => !visible);
  const close = () => setModalVisible(false);

  const share = () =>
    void shareMessage({ title: 'Quillo', message: 'Download Quillo : ' + settings.StoreLink });

  const contact = () => void openMail(settings.SupportAddress);

  const states: Record<typeof record.kind, MenuState> = {
    loading: 'loading',
    content: 'worker',
    signedOut: 'guest',
    refused: 'failed',
    failed: 'failed',
  };
  const state = states[record.kind];
  const user = record.kind === 'content' ? record.data : null;
  const failure =
    record.kind === 'failed' || record.kind === 'refused' ? record.message : undefined;

  return (
    <>
      <Pressable
        onPress={_toggleModal}
        accessibilityRole="button"
        accessibilityLabel="More"
        hitSlop={MORE_HIT_SLOP}
        style={styles.more}
      >
        <Glyph name="md-more" size={26} color={Colors.primary} />
      </Pressable>
      <HeaderMenuPanel
        visible={isModalVisible}
        state={state}
        online={isOnline(user)}
        deActivating={deactivation.busy}
        failure={failure}
        onRetry={retry}
        onClose={close}
        onCancel={_toggleModal}
        onLogin={goToLogin}
        onShare={share}
        onContact={contact}
        onStatusChange={updateStatus}
        onDeactivate={deactivation.ask}
        onSignOut={goToLogin}
      />
      {deactivation.dialog}
    </>
  );
}

// The glyph is 26 wide: 11 more on every side makes the 48 by 48 touch target. Browsers know
// no hit slop, so there the button is padded instead and ends at the header's edge: a button
// that reached past it would let the page scroll sideways.
const MORE_SLOP = 11;
const WEB = Platform.OS === 'web';
const MORE_HIT_SLOP = WEB
  ? undefined
  : { top: MORE_SLOP, bottom: MORE_SLOP, left: MORE_SLOP, right: MORE_SLOP };

const styles = StyleSheet.create({
  more: WEB ? { padding: MORE_SLOP, marginRight: 0 } : { marginRight: 8 },
});
