import { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useRequestSlot } from '@/app/dropStale';
import { forgetToken } from '@/app/forgetToken';
import { pushRoot, resetRoot } from '@/app/rootNavigation';
import type { PageProps } from '@/app/routes';
import { LocationBar } from '@/browse/LocationBar';
import defaultAvatar from '@/Images/profile.png';
import { pickImage, resizeToFit, type PickedPhoto } from '@/platform/imagePicker/imagePicker';
import { log } from '@/platform/log/log';
import { storage } from '@/platform/storage/storage';
import { ApiClient, type MultipartPart } from '@/service/ApiClient';
import { PROFILE, PROFILE_STATUS, serviceUrl } from '@/service/endpoints';
import { isOnline, type PlaceValue, type UserRecord } from '@/service/records';
import { AppButton, Colors, Glyph, type GlyphName } from '@/theme';
import { ConfirmDialog, DEACTIVATE_ACCOUNT } from '@/ui/ConfirmDialog';

// In a browser the switch draws its own checkbox with the switch role and the label; a role on
// the switch itself would only add a second, nameless switch around it.
const SWITCH_ROLE = Platform.OS === 'web' ? undefined : 'switch';

/** The yellow of the work-photo and category buttons. */
const PAGE_BUTTON_YELLOW = '#FFEB3B';

/** The worker's record in a profile reply, or null when the reply carries none. */
function recordOf(reply: unknown): UserRecord | null {
  const data = (reply as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as UserRecord)
    : null;
}

/** The stored token, or '' when none is stored or it cannot be read. */
function readToken(): Promise<string> {
  return storage.getItem('user_key').then(
    (stored) => stored ?? '',
    (error: unknown) => {
      log.debug('The access token could not be read:', error);
      return '';
    },
  );
}

/** A record field as form text: numbers in their shortest exact decimal form, none as ''. */
function formText(value: string | number | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The form of a profile update, its parts in the order the service reads them. */
function updateParts(record: UserRecord, photo: PickedPhoto | null): MultipartPart[] {
  const parts: MultipartPart[] = [
    { name: 'name', value: formText(record.name) },
    { name: 'description', value: formText(record.description) },
    { name: 'location', value: formText(record.location) },
    { name: 'latitude', value: formText(record.latitude) },
    { name: 'longitude', value: formText(record.longitude) },
  ];
  if (photo) {
    parts.push({
      name: 'profile_pic',
      file: { uri: photo.uri, name: photo.fileName, type: photo.type },
    });
  }
  return parts;
}

/**
 * The signed-in worker's own profile: online status, photo, name, description and place,
 * the way to the work-photo and category pages, deactivation and sign-out. Without a token
 * (or when the service returns no record for it) it offers sign-in instead.
 */
export function ProfileScreen({ navigation }: PageProps<'Settings'>) {
  const [loading, setLoading] = useState(true);
  const [notSignedIn, setNotSignedIn] = useState(false);
  // One record object for the screen's life between loads: the status switch and an update
  // change it in place, and the pages pushed from here get this very object.
  const [record, setRecord] = useState<UserRecord>({});
  const [avatar, setAvatar] = useState<string | null>(null);
  const [name, setName] = useState<string | null>(null);
  const [description, setDescription] = useState<string | null>(null);
  const [place, setPlace] = useState<PlaceValue | null>(null);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [updating, setUpdating] = useState(false);
  const [confirmingDeactivation, setConfirmingDeactivation] = useState(false);
  const [deactivating, setDeactivating] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Set on the press itself, so that a second press before the next render sends nothing.
  const updateUnderWay = useRef(false);

  const loadSlot = useRequestSlot();
  const pickSlot = useRequestSlot();
  const updateSlot = useRequestSlot();
  const statusSlot = useRequestSlot({ supersede: false });
  const deactivateSlot = useRequestSlot({ supersede: false });
  const leaveSlot = useRequestSlot();

  const details = () => {
    loadSlot
      .track(
        readToken().then((token) =>
          token ? new ApiClient().getData(serviceUrl(PROFILE), true, token).then(recordOf) : null,
        ),
      )
      .then(
        (loaded) => {
          // No token, or a reply without a record (a token the service no longer accepts).
          if (!loaded) {
            setNotSignedIn(true);
          } else {
            setRecord(loaded);
            setAvatar(loaded.profile_pic ? serviceUrl(loaded.profile_pic) : null);
          }
          setLoading(false);
        },
        (error: unknown) => log.error('The profile could not be loaded:', error),
      );
  };

  // Loaded once, when the dashboard builds its tabs; later only after an update.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(details, []);

  const goToLogin = () => {
    leaveSlot.track(forgetToken()).then(
      () => resetRoot(navigation, 'Login'),
      (error: unknown) => log.error('Sign-in could not be opened:', error),
    );
  };

  const choosePhoto = () => {
    pickSlot.track(pickImage()).then(
      (picked) => {
        if (!picked) return;
        setPhoto(picked);
        setAvatar(picked.uri);
      },
      (error: unknown) => log.debug('No photo was picked:', error),
    );
  };

  const _uploadPhoto = (upload: PickedPhoto | null) => {
    if (place) {
      record.location = place.name;
      record.latitude = place.latitude;
      record.longitude = place.longitude;
    }
    return readToken().then((token) => {
      record.name = name ?? formText(record.name);
      record.description = description ?? formText(record.description);
      return new ApiClient().uploadFiles(
        serviceUrl(PROFILE),
        updateParts(record, upload),
        true,
        token,
      );
    });
  };

  const update = () => {
    if (updateUnderWay.current) return;
    updateUnderWay.current = true;
    setUpdating(true);
    const finish = () => {
      updateUnderWay.current = false;
      setUpdating(false);
    };
    const ready: Promise<PickedPhoto | null> = photo
      ? resizeToFit(photo).catch((error: unknown) => {
          log.debug('The photo could not be resized; it goes as picked:', error);
          return photo;
        })
      : Promise.resolve(null);
    updateSlot.track(ready.then(_uploadPhoto)).then(
      () => {
        finish();
        details();
      },
      (error: unknown) => {
        log.error('The profile could not be updated:', error);
        finish();
      },
    );
  };

  const updateStatus = (on: boolean) => {
    const status = on ? '1' : '0';
    record.status = status;
    redraw();
    // The reply is not read; the switch keeps its new position either way.
    statusSlot
      .track(
        readToken().then((token) =>
          new ApiClient().postData(serviceUrl(PROFILE_STATUS), { status }, true, token),
        ),
      )
      .catch((error: unknown) => log.error('The online status could not be sent:', error));
  };

  const deActivate = () => {
    setDeactivating(true);
    deactivateSlot
      .track(
        readToken().then((token) => new ApiClient().deleteData(serviceUrl(PROFILE), true, token)),
      )
      .then(
        () => {
          setDeactivating(false);
          goToLogin();
        },
        (error: unknown) => {
          log.error('The account could not be deactivated:', error);
          setDeactivating(false);
        },
      );
  };

  if (loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  if (notSignedIn) {
    return (
      <View style={styles.guest}>
        <Text style={styles.guestText}> Please Login to update profile</Text>
        <AppButton label="Login" variant="secondary" onPress={goToLogin} />
      </View>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.statusRow}>
          <Text style={styles.statusText}>Are you online?</Text>
          <Switch
            value={isOnline(record)}
            onValueChange={updateStatus}
            accessibilityRole={SWITCH_ROLE}
            accessibilityLabel="Are you online?"
            style={styles.switch}
          />
        </View>
        <Image
          source={avatar ? { uri: avatar } : defaultAvatar}
          style={styles.avatar}
          accessibilityRole="image"
          accessibilityLabel={avatar ? 'Profile photo' : 'No profile photo'}
          testID="profile-avatar"
        />
        <IconButton glyph="ios-add-circle" label="ADD Profile Photo" onPress={choosePhoto} />
        <TextInput
          style={styles.input}
          placeholder="Name"
          accessibilityLabel="Name"
          value={name ?? formText(record.name)}
          onChangeText={setName}
        />
        <TextInput
          style={styles.input}
          placeholder="Phone number"
          accessibilityLabel="Phone number"
          value={formText(record.phone)}
          editable={false}
        />
        <TextInput
          style={styles.input}
          placeholder="Description"
          accessibilityLabel="Description"
          value={description ?? formText(record.description)}
          onChangeText={setDescription}
          multiline
        />
        <LocationBar name={record.location} onUpdate={setPlace} />
        <View style={styles.pageButtons}>
          <IconButton
            glyph="ios-images"
            label=" Add Workphoto"
            onPress={() => pushRoot(navigation, 'WorkPhoto', { user: record })}
            yellow
          />
          <IconButton
            glyph="ios-list"
            label=" Update Category"
            onPress={() => pushRoot(navigation, 'CategoryUpdate', { user: record })}
            yellow
          />
        </View>
        <AppButton label="Update" variant="secondary" onPress={update} busy={updating} />
        <AppButton
          label="Deactivate Account"
          variant="danger"
          onPress={() => setConfirmingDeactivation(true)}
          busy={deactivating}
        />
        <AppButton label="Sign out" variant="danger" onPress={goToLogin} />
      </ScrollView>
      <ConfirmDialog
        visible={confirmingDeactivation}
        confirmation={DEACTIVATE_ACCOUNT}
        onConfirm={() => {
          setConfirmingDeactivation(false);
          deActivate();
        }}
        onCancel={() => setConfirmingDeactivation(false)}
      />
    </KeyboardAvoidingView>
  );
}

interface IconButtonProps {
  glyph: GlyphName;
  label: string;
  onPress: () => void;
  /** One of the two equal-width yellow buttons side by side. */
  yellow?: boolean;
}

function IconButton({ glyph, label, onPress, yellow = false }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.iconButton,
        yellow && styles.yellowButton,
        pressed && styles.pressed,
      ]}
    >
      <Glyph name={glyph} size={22} color={Colors.primary} />
      <Text style={styles.iconButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  guest: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: '#fff' },
  guestText: { textAlign: 'center', fontSize: 16, color: Colors.panther },
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, alignItems: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  statusText: { flex: 1, textAlign: 'right', marginRight: 8, color: Colors.panther },
  switch: { minWidth: 48, minHeight: 48 },
  avatar: { width: 80, height: 80, borderRadius: 40, marginVertical: 8 },
  input: {
    alignSelf: 'stretch',
    minHeight: 48,
    marginTop: 8,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
    color: Colors.panther,
  },
  pageButtons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 10, gap: 8 },
  iconButton: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  yellowButton: { flex: 1, backgroundColor: PAGE_BUTTON_YELLOW, borderRadius: 4 },
  iconButtonText: { color: Colors.primary, fontSize: 15 },
  pressed: { opacity: 0.7 },
});
