import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { useDeactivateMutation, useSetOnlineMutation } from '@/core/serviceApi';
import { useForgetSession, useWorkerRecord } from '@/core/useSession';
import { log } from '@/platform/log/log';
import { openMail, shareMessage } from '@/platform/share/share';
import { isOnline } from '@/service/records';
import { Colors, Glyph } from '@/theme';
import { ConfirmDialog, DEACTIVATE_ACCOUNT } from '@/ui/ConfirmDialog';

import { useRequestSlot } from '@/core/dropStale';
import { HeaderMenuPanel, type MenuState } from './HeaderMenuPanel';
import { resetRoot } from '@/core/rootNavigation';
import { settings } from '@/core/settings';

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
  const [setOnline] = useSetOnlineMutation();
  const [deactivate, deactivation] = useDeactivateMutation();
  const [confirmingDeactivation, setConfirmingDeactivation] = useState(false);
  // Set at once on a press, so that a second press in the same frame sends nothing.
  const deactivationSent = useRef(false);
  const forgetSession = useForgetSession();
  const leaving = useRequestSlot();

  const _toggleModal = () => setModalVisible((visible) => !visible);
  const close = () => setModalVisible(false);

  const share = () =>
    void shareMessage({ title: 'Quillo', message: 'Download Quillo : ' + settings.StoreLink });

  const contact = () => void openMail(settings.SupportAddress);

  const goToLogin = () => {
    leaving.track(forgetSession()).then(
      () => resetRoot(navigation, 'Login'),
      (error: unknown) => log.error('Sign-in could not be opened:', error),
    );
  };

  const updateStatus = (on: boolean) => {
    // Shown at once in every menu and the Profile tab; put back if the service does not take it.
    setOnline(on)
      .unwrap()
      .catch((error: unknown) => log.error('The online status could not be sent:', error));
  };

  const deActivate = () => {
    if (deactivationSent.current) return;
    deactivationSent.current = true;
    deactivate()
      .unwrap()
      .then(goToLogin, (error: unknown) => {
        log.debug('The account could not be deactivated:', error);
      })
      .finally(() => {
        deactivationSent.current = false;
      });
  };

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
        deActivating={deactivation.isLoading}
        failure={failure}
        onRetry={retry}
        onClose={close}
        onCancel={_toggleModal}
        onLogin={goToLogin}
        onShare={share}
        onContact={contact}
        onStatusChange={updateStatus}
        onDeactivate={() => setConfirmingDeactivation(true)}
        onSignOut={goToLogin}
      />
      <ConfirmDialog
        visible={confirmingDeactivation}
        confirmation={DEACTIVATE_ACCOUNT}
        onConfirm={() => {
          setConfirmingDeactivation(false);
          deActivate();
        }}
        onCancel={() => setConfirmingDeactivation(false)}
      />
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
