/*
 * Shows the signed-in worker's profile as a form laid over one cached record. The state from the
 * session hook decides what is drawn: until it holds content, `LoadState` gets it together with a
 * retry action and a sign-in prompt; after that the form appears. What the worker types or picks
 * lives in the form hook, and the name and description fields fall back to the record until that
 * hook has a value. Saving, deactivation and sign-out run in hooks as well, so this component
 * wires their actions and busy flags to buttons.
 */
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { pushRoot } from '@/core/rootNavigation';
import type { PageProps } from '@/core/navigation/routes';
import { fieldText } from '@/service/fieldText';
import { LocationBar } from '@/browse/LocationBar';
import { pictureUrl } from '@/service/pictureUrl';
import { useLeaveForSignIn, useOnlineSwitch, useSignOut, useWorkerRecord } from '@/core/useSession';
import defaultAvatar from '@/Images/profile.png';
import { isOnline, type UserRecord } from '@/service/records';
import { Colors } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppSwitch } from '@/ui/AppSwitch';
import { GlyphButton } from '@/ui/GlyphButton';
import { LoadState } from '@/ui/LoadState';
import { SignInPrompt } from '@/ui/SignInPrompt';

import { displayPhone } from './phoneNumber';
import { useDeactivation } from './useDeactivation';
import { useProfileForm, withPlace } from './useProfileForm';

/**
 * A copy for a page pushed from here: the cached record itself is read-only, and those pages
 * may change their copy as they go.
 */
function copyOf(record: UserRecord): UserRecord {
  // The round trip through JSON copies nested objects and arrays too, so a change deep inside the
  // copy cannot reach the cache. It suits plain data only: a key holding undefined would be
  // dropped and a Date would come back as text.
  return JSON.parse(JSON.stringify(record)) as UserRecord;
}

/**
 * The signed-in worker's own profile: online status, photo, name, description and place,
 * the way to the work-photo and category pages, deactivation and sign-out. It shows the one
 * cached record of the worker; without a token, or when the service refuses it, it offers
 * sign-in instead.
 */
export function ProfileScreen({ navigation }: PageProps<'Settings'>) {
  // Every hook is called before the early return below, because React needs the same hooks in the
  // same order on each render. That is why the form hook must accept null while there is no record
  // yet.
  const { state, retry } = useWorkerRecord();
  const form = useProfileForm(state.kind === 'content' ? state.data : null);
  const { photo } = form;
  const updateStatus = useOnlineSwitch();
  const goToLogin = useLeaveForSignIn(navigation);
  const signOut = useSignOut(navigation);
  // Deactivation is given the same way to sign-in that the signed-out prompt uses, so `goToLogin`
  // has to be created first.
  const deactivation = useDeactivation(goToLogin);

  // Past this check TypeScript knows the state is 'content', which is what makes `state.data`
  // readable below.
  if (state.kind !== 'content') {
    return (
      <LoadState
        state={state}
        onRetry={retry}
        signedOut={
          <SignInPrompt text="Please sign in to update your profile" onLogin={goToLogin} />
        }
      />
    );
  }
  const record = state.data;

  // A freshly picked photo wins over the stored one. When neither gives an address, the bundled
  // default image is drawn and the accessibility label says there is no photo.
  const avatar = photo.photo ? photo.photo.uri : pictureUrl(record.profile_pic);
  // Only the form's place is passed in here, so a name or description typed but not yet saved does
  // not travel to the pages opened below.
  const shown = withPlace(record, form.place);

  // The inputs use `??`, not `||`: a field the worker has emptied holds '' and must stay empty
  // instead of jumping back to the saved text. `copyOf` runs inside the press handlers, so each
  // opened page gets a copy of its own. Taps are "handled" so that a button works while the
  // keyboard is up. The deactivation dialog stands outside the ScrollView and does not scroll with
  // the form.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.statusRow}>
          <Text style={styles.statusText}>Are you online?</Text>
          <AppSwitch
            value={isOnline(record)}
            onValueChange={updateStatus}
            label="Are you online?"
          />
        </View>
        <Image
          source={avatar ? { uri: avatar } : defaultAvatar}
          style={styles.avatar}
          accessibilityRole="image"
          accessibilityLabel={avatar ? 'Profile photo' : 'No profile photo'}
          testID="profile-avatar"
        />
        <GlyphButton
          glyph="ios-add-circle"
          label="ADD Profile Photo"
          onPress={photo.choose}
          plain
        />
        <FieldLabel text="Name" />
        <TextInput
          style={styles.input}
          placeholder="Name"
          accessibilityLabel="Name"
          value={form.name ?? fieldText(record.name)}
          onChangeText={form.setName}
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
          value={form.description ?? fieldText(record.description)}
          onChangeText={form.setDescription}
          multiline
        />
        <FieldLabel text="Location" />
        <LocationBar name={fieldText(record.location)} onUpdate={form.setPlace} />
        <View style={styles.pageButtons}>
          <GlyphButton
            glyph="ios-images"
            label="Add work photos"
            onPress={() => pushRoot(navigation, 'WorkPhoto', { user: copyOf(shown) })}
          />
          <GlyphButton
            glyph="ios-list"
            label="Update Category"
            onPress={() => pushRoot(navigation, 'CategoryUpdate', { user: copyOf(shown) })}
          />
        </View>
        <AppButton label="Update" variant="primary" onPress={form.update} busy={form.updating} />
        {form.outcome ? (
          <Text style={styles.outcome} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {form.outcome}
          </Text>
        ) : null}
        <AppButton
          label="Deactivate Account"
          variant="danger"
          onPress={deactivation.ask}
          busy={deactivation.busy}
        />
        {/* Red, as in the header menu: it ends the session. */}
        <AppButton label="Sign out" variant="danger" onPress={signOut} />
      </ScrollView>
      {deactivation.dialog}
    </KeyboardAvoidingView>
  );
}

/** A field's visible name, above it. */
function FieldLabel({ text }: { text: string }) {
  // This is visible text only; the inputs carry their own accessibilityLabel, so changing a label
  // here does not rename the field for a screen reader.
  return <Text style={styles.label}>{text}</Text>;
}

/** A stored number as people read it ("+44 7700 900001"); other text as it is. */
function phoneText(phone: string): string {
  // The leading plus is the test for international form. "07700 900001" has none and is shown
  // exactly as stored.
  return phone.startsWith('+') ? displayPhone(phone) : phone;
}

/**
 * `content` centres its children, so whatever should span the full width overrides that with
 * `alignSelf: 'stretch'`. The avatar's radius of 40 is half its side of 80, which makes it a
 * circle. Inputs have a minimum height instead of a fixed one, leaving the multiline description
 * room to grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  content: { padding: 16, alignItems: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  statusText: { flex: 1, textAlign: 'right', marginRight: 8, color: Colors.panther },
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
  pageButtons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 10 },
});
