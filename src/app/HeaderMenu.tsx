import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { log } from '@/platform/log/log';
import { openMail, shareMessage } from '@/platform/share/share';
import { storage } from '@/platform/storage/storage';
import { ApiClient } from '@/service/ApiClient';
import { PROFILE, PROFILE_STATUS, serviceUrl } from '@/service/endpoints';
import { isOnline, type UserRecord } from '@/service/records';
import { Colors, Glyph } from '@/theme';
import { ConfirmDialog, DEACTIVATE_ACCOUNT } from '@/ui/ConfirmDialog';

import { useRequestSlot } from './dropStale';
import { forgetToken } from './forgetToken';
import { HeaderMenuPanel, type MenuState } from './HeaderMenuPanel';
import { resetRoot } from './rootNavigation';
import { settings } from './settings';

export interface HeaderMenuProps {
  navigation: NavigationProp<ParamListBase>;
}

/** The worker's record in a profile reply, or null when the reply carries none. */
function recordOf(reply: unknown): UserRecord | null {
  const data = (reply as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as UserRecord)
    : null;
}

/** The token, or null when none is stored or it cannot be read. */
function readToken(): Promise<string | null> {
  return storage.getItem('user_key').then(
    (stored) => stored || null,
    (error: unknown) => {
      log.debug('The access token could not be read:', error);
      return null;
    },
  );
}

/**
 * The "more" button of the Home, Search and Deals headers and its panel of account and app
 * actions. Each menu loads and keeps its own copy of the worker's record, once.
 */
export function HeaderMenu({ navigation }: HeaderMenuProps) {
  const [isModalVisible, setModalVisible] = useState(false);
  const [loading, setLoading] = useState(true);
  const [noUser, setNoUser] = useState(false);
  const [user, setUser] = useState<UserRecord | null>(null);
  const [deActivating, setDeActivating] = useState(false);
  const [confirmingDeactivation, setConfirmingDeactivation] = useState(false);
  // Set at once on a press, so that a second press in the same frame sends nothing.
  const deactivationSent = useRef(false);
  const recordRequest = useRequestSlot();
  const deactivation = useRequestSlot();
  const leaving = useRequestSlot();

  useEffect(() => {
    const _retrieveData = readToken;
    const details = (token: string) =>
      new ApiClient().getData(serviceUrl(PROFILE), true, token).then(recordOf);

    recordRequest.track(_retrieveData().then((token) => (token ? details(token) : null))).then(
      (record) => {
        // No token, or a reply without a record (a token the service no longer accepts):
        // the guest card.
        if (record) setUser(record);
        else setNoUser(true);
        setLoading(false);
      },
      (error: unknown) => log.debug('The menu could not load the profile:', error),
    );
  }, [recordRequest]);

  const _toggleModal = () => setModalVisible((visible) => !visible);
  const close = () => setModalVisible(false);

  const share = () =>
    void shareMessage({ title: 'Quillo', message: 'Download Quillo : ' + settings.StoreLink });

  const contact = () => void openMail(settings.SupportAddress);

  const goToLogin = () => {
    leaving.track(forgetToken()).then(
      () => resetRoot(navigation, 'Login'),
      (error: unknown) => log.error('Sign-in could not be opened:', error),
    );
  };

  const updateStatus = (on: boolean) => {
    const status = on ? '1' : '0';
    setUser((record) => (record ? { ...record, status } : record));
    // The reply is not read and lands nowhere, so this request needs no slot: every failure,
    // of an earlier move too, goes to the error log, and the switch keeps its position.
    readToken()
      .then((token) =>
        new ApiClient().postData(serviceUrl(PROFILE_STATUS), { status }, true, token ?? ''),
      )
      .catch((error: unknown) => log.error('The online status could not be sent:', error));
  };

  const deActivate = () => {
    if (deactivationSent.current) return;
    deactivationSent.current = true;
    setDeActivating(true);
    const finish = () => {
      deactivationSent.current = false;
      setDeActivating(false);
    };
    deactivation
      .track(
        readToken().then((token) =>
          new ApiClient().deleteData(serviceUrl(PROFILE), true, token ?? ''),
        ),
      )
      .then(
        () => {
          finish();
          goToLogin();
        },
        (error: unknown) => {
          log.debug('The account could not be deactivated:', error);
          finish();
        },
      );
  };

  let state: MenuState = 'worker';
  if (loading) state = 'loading';
  else if (noUser || !user) state = 'guest';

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
        deActivating={deActivating}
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
