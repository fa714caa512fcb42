import { useRef, useState } from 'react';
import {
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

import { useRequestSlot } from '@/core/dropStale';
import { pushRoot } from '@/core/rootNavigation';
import type { PageProps } from '@/core/navigation/routes';
import { fieldText } from '@/service/fieldText';
import { LocationBar } from '@/browse/LocationBar';
import { pictureUrl } from '@/service/pictureUrl';
import { useUpdateProfileMutation } from '@/core/serviceApi';
import type { ServiceFailure } from '@/core/serviceQuery';
import { useLeaveForSignIn, useOnlineSwitch, useWorkerRecord } from '@/core/useSession';
import defaultAvatar from '@/Images/profile.png';
import { pickImage, resizeToFit, type PickedPhoto } from '@/platform/imagePicker/imagePicker';
import { log } from '@/platform/log/log';
import type { MultipartPart } from '@/service/ApiClient';
import { isOnline, type PlaceValue, type UserRecord } from '@/service/records';
import { Colors, Glyph, type GlyphName } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { Failed } from '@/ui/Failed';
import { Loading } from '@/ui/Loading';

import { displayPhone } from './phoneNumber';
import { useDeactivation } from './useDeactivation';

// In a browser the switch draws its own checkbox with the switch role and the label; a role on
// the switch itself would only add a second, nameless switch around it.
const SWITCH_ROLE = Platform.OS === 'web' ? undefined : 'switch';

/** The yellow of the work-photo and category buttons. */
const PAGE_BUTTON_YELLOW = Colors.actionFill;

const SAVED = 'Saved';

/** What the form holds at one moment: typed texts win over the record's. */
interface FormNow {
  record: UserRecord;
  name: string | null;
  description: string | null;
  place: PlaceValue | null;
}

/** The record as the form shows it: the chosen place in place of the record's. */
function withPlace(record: UserRecord, place: PlaceValue | null): UserRecord {
  if (!place) return record;
  return { ...record, location: place.name, latitude: place.latitude, longitude: place.longitude };
}

/** The form of a profile update, its parts in the order the service reads them. */
function updateParts(form: FormNow, photo: PickedPhoto | null): MultipartPart[] {
  const shown = withPlace(form.record, form.place);
  const parts: MultipartPart[] = [
    { name: 'name', value: form.name ?? fieldText(shown.name) },
    { name: 'description', value: form.description ?? fieldText(shown.description) },
    { name: 'location', value: fieldText(shown.location) },
    { name: 'latitude', value: fieldText(shown.latitude) },
    { name: 'longitude', value: fieldText(shown.longitude) },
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
 * A copy for a page pushed from here: the cached record itself is read-only, and those pages
 * may change their copy as they go.
 */
function copyOf(record: UserRecord): UserRecord {
  return JSON.parse(JSON.stringify(record)) as UserRecord;
}

function failureText(error: unknown): string {
  const failure = error as Partial<ServiceFailure> | undefined;
  if (failure?.kind === 'refused' || failure?.kind === 'failed') return failure.message ?? '';
  if (failure?.kind === 'signedOut') return 'Please sign in again to update your profile.';
  return 'The profile could not be saved. Please try again.';
}

/**
 * The signed-in worker's own profile: online status, photo, name, description and place,
 * the way to the work-photo and category pages, deactivation and sign-out. It shows the one
 * cached record of the worker; without a token, or when the service refuses it, it offers
 * sign-in instead.
 */
export function ProfileScreen({ navigation }: PageProps<'Settings'>) {
  const { state, retry } = useWorkerRecord();
  const [name, setName] = useState<string | null>(null);
  const [description, setDescription] = useState<string | null>(null);
  const [place, setPlace] = useState<PlaceValue | null>(null);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [outcome, setOutcome] = useState<string | null>(null);
  const [updating, setUpdating] = useState(false);
  // Set on the press itself, so that a second press before the next render sends nothing.
  const updateUnderWay = useRef(false);
  const updateStatus = useOnlineSwitch();
  const [updateProfile] = useUpdateProfileMutation();
  const goToLogin = useLeaveForSignIn(navigation);
  const deactivation = useDeactivation(goToLogin);
  const pickSlot = useRequestSlot();
  const updateSlot = useRequestSlot();

  const record = state.kind === 'content' ? state.data : null;
  // Read when the update goes out, which may be after a resize: what is in the fields then is
  // what is sent.
  const formNow = useRef<FormNow>({ record: {}, name, description, place });
  formNow.current = { record: record ?? {}, name, description, place };

  const choosePhoto = () => {
    pickSlot.track(pickImage()).then(
      (picked) => {
        if (picked) setPhoto(picked);
      },
      (error: unknown) => log.debug('No photo was picked:', error),
    );
  };

  const update = () => {
    if (updateUnderWay.current) return;
    updateUnderWay.current = true;
    setUpdating(true);
    setOutcome(null);
    const sentPhoto = photo;
    const ready: Promise<PickedPhoto | null> = sentPhoto
      ? resizeToFit(sentPhoto).catch((error: unknown) => {
          log.debug('The photo could not be resized; it goes as picked:', error);
          return sentPhoto;
        })
      : Promise.resolve(null);
    updateSlot
      .track(ready.then((upload) => updateProfile(updateParts(formNow.current, upload))))
      .then(
        (message) => {
          setOutcome(message ?? SAVED);
          // The reloaded record carries the new picture.
          setPhoto((shown) => (shown === sentPhoto ? null : shown));
        },
        (error: unknown) => {
          log.error('The profile could not be updated:', error);
          setOutcome(failureText(error));
        },
      )
      .finally(() => {
        updateUnderWay.current = false;
        setUpdating(false);
      });
  };

  if (state.kind === 'loading') return <Loading />;

  if (state.kind === 'failed' || state.kind === 'refused') {
    return <Failed message={state.message} onRetry={retry} />;
  }

  if (state.kind === 'signedOut' || !record) {
    return (
      <View style={styles.guest}>
        <Text style={styles.guestText}> Please Login to update profile</Text>
        <AppButton label="Login" variant="secondary" onPress={goToLogin} />
      </View>
    );
  }

  const avatar = photo ? photo.uri : pictureUrl(record.profile_pic);
  const shown = withPlace(record, place);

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
        <FieldLabel text="Name" />
        <TextInput
          style={styles.input}
          placeholder="Name"
          accessibilityLabel="Name"
          value={name ?? fieldText(record.name)}
          onChangeText={setName}
        />
        <FieldLabel text="Phone" />
        {/* The number the account signs in with: shown, not edited here. */}
        <Text style={styles.readOnly} accessibilityLabel="Phone number" selectable>
          {phoneText(fieldText(record.phone))}
        </Text>
        <FieldLabel text="Description" />
        <TextInput
          style={styles.input}
          placeholder="Description"
          accessibilityLabel="Description"
          value={description ?? fieldText(record.description)}
          onChangeText={setDescription}
          multiline
        />
        <FieldLabel text="Location" />
        <LocationBar name={fieldText(record.location)} onUpdate={setPlace} />
        <View style={styles.pageButtons}>
          <IconButton
            glyph="ios-images"
            label=" Add Workphoto"
            onPress={() => pushRoot(navigation, 'WorkPhoto', { user: copyOf(shown) })}
            yellow
          />
          <IconButton
            glyph="ios-list"
            label=" Update Category"
            onPress={() => pushRoot(navigation, 'CategoryUpdate', { user: copyOf(shown) })}
            yellow
          />
        </View>
        <AppButton label="Update" variant="secondary" onPress={update} busy={updating} />
        {outcome ? (
          <Text style={styles.outcome} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {outcome}
          </Text>
        ) : null}
        <AppButton
          label="Deactivate Account"
          variant="danger"
          onPress={deactivation.ask}
          busy={deactivation.busy}
        />
        <AppButton label="Sign out" variant="secondary" onPress={goToLogin} />
      </ScrollView>
      {deactivation.dialog}
    </KeyboardAvoidingView>
  );
}

/** A field's visible name, above it. */
function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A stored number as people read it ("+44 7700 900001"); other text as it is. */
function phoneText(phone: string): string {
  return phone.startsWith('+') ? displayPhone(phone) : phone;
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
  guest: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: Colors.surface },
  guestText: { textAlign: 'center', fontSize: 16, color: Colors.panther },
  page: { flex: 1, backgroundColor: Colors.surface },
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
    borderBottomColor: Colors.divider,
    color: Colors.panther,
  },
  label: {
    alignSelf: 'stretch',
    marginTop: 12,
    paddingHorizontal: 8,
    fontSize: 13,
    fontWeight: '600',
    color: Colors.textMuted,
  },
  readOnly: {
    alignSelf: 'stretch',
    minHeight: 32,
    paddingHorizontal: 8,
    paddingTop: 6,
    fontSize: 16,
    color: Colors.panther,
  },
  outcome: { marginTop: 8, textAlign: 'center', fontSize: 15, color: Colors.primary },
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
