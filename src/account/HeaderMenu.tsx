import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { settings } from '@/platform/settings/settings';
import { useLeaveForSignIn, useOnlineSwitch, useSignOut, useWorkerRecord } from '@/core/useSession';
import { openMail, shareMessage } from '@/platform/share/share';
import { Colors, Glyph } from '@/theme';

import { lazyView } from '@/ui/lazyView';

import { useDeactivation } from './useDeactivation';

// Drawn only while open: the panel's code is not part of the first screen's.
const HeaderMenuPanel = lazyView(() => import('./HeaderMenuPanel').then((m) => m.HeaderMenuPanel));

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
  const signOut = useSignOut(navigation);
  const deactivation = useDeactivation(goToLogin);

  const _toggleModal = () => setModalVisible((visible) => !visible);
  const close = () => setModalVisible(false);

  const share = () =>
    void shareMessage({ title: 'Quillo', message: 'Download Quillo : ' + settings.StoreLink });

  const contact = () => void openMail(settings.SupportAddress);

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
      {isModalVisible ? (
        <HeaderMenuPanel
          visible
          record={record}
          deActivating={deactivation.busy}
          onRetry={retry}
          onClose={close}
          onCancel={_toggleModal}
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
