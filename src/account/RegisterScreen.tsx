/*
 * Draws signup from the state one hook returns and keeps none of its own. Edits go out through the
 * form's setters, and the next render brings back the lists, the phone hint and the message that
 * follow from them. Once the service accepts the signup, the code entry takes the form's place
 * inside the same mounted screen, so the number the code was sent to and the SMS listener carry
 * over.
 */
import { Picker } from '@react-native-picker/picker';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { PageProps } from '@/core/navigation/routes';
import { LocationBar } from '@/browse/LocationBar';
import defaultAvatar from '@/Images/profile.png';
import type { CategoryRecord } from '@/service/records';
import { ApplicationStyles, Colors, Glyph } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { GlyphButton } from '@/ui/GlyphButton';
import { LoadState } from '@/ui/LoadState';

import { AccountInput, AccountLogo, AccountPage, PhoneInput } from './AccountPage';
import { CodeEntryForm } from './CodeEntryForm';
import { useRegisterForm, type RecordChoice } from './useRegisterForm';

/**
 * A new worker's account: the form (photo, name, phone, description, sub-category, place),
 * then the one-time code the service sends to the phone. The form and the signup are
 * `useRegisterForm`'s; this draws them.
 */
export function RegisterScreen({ navigation }: PageProps<'MainLogin'>) {
  const form = useRegisterForm(navigation);
  const { photo, message } = form;

  // The message is set from the first render, when no name has been typed, and goes once name,
  // phone, sub-category and place are filled. It does not judge the number: "123" clears the
  // strip, and only pressing Register then brings up the hint under the phone field.
  const _render_error = () => (message !== null ? <WarningStrip message={message} /> : null);

  // This return must stay below the hook call, so that the same hooks run on both pages. The hook
  // listens for SMS from the first mount, so a code that arrives before this switch is already in
  // the field.
  if (form.codeRequested) {
    return (
      <AccountPage>
        <CodeEntryForm entry={form.codeEntry} sentTo={form.sentPhone} />
      </AccountPage>
    );
  }

  // Photo and description are optional, as the message never asks for them. The trade list is
  // missing while no category with a usable id is shown, though its heading stays.
  return (
    <AccountPage>
      <AccountLogo size={100} />
      <View style={styles.divider} />
      <Image
        source={photo.photo ? { uri: photo.photo.uri } : defaultAvatar}
        style={styles.avatar}
        accessibilityRole="image"
        accessibilityLabel={photo.photo ? 'Profile photo' : 'No profile photo'}
      />
      <GlyphButton glyph="ios-add-circle" label="ADD Profile Photo" onPress={photo.choose} plain />
      <AccountInput
        value={form.name}
        onChangeText={form.setName}
        placeholder="Name"
        textContentType="name"
        autoComplete="name"
      />
      <PhoneInput value={form.phone} onChangeText={form.setPhone} hint={form.phoneHint} />
      <AccountInput
        value={form.description}
        onChangeText={form.setDescription}
        placeholder="Description"
      />
      <Text style={styles.inputHint}>Select your work category</Text>
      <RecordDropDown
        choice={form.category}
        label="Select your work category"
        what="categories"
        empty="No work categories right now."
      />
      <Text style={styles.inputHint}>Select your trade</Text>
      {form.subCategory ? (
        <RecordDropDown
          choice={form.subCategory}
          label="Select your trade"
          what="sub-categories"
          empty="No work to choose in this category."
        />
      ) : null}
      <Text style={styles.inputHint}>Select your location</Text>
      <LocationBar onUpdate={form.setPlace} />
      {_render_error()}
      <View style={styles.divider} />
      <AppButton label="Register" variant="primary" busy={form.busy} onPress={form.register} />
    </AccountPage>
  );
}

interface RecordDropDownProps {
  choice: RecordChoice;
  /**
   * Read out by screen readers only; the visible heading is drawn by the caller.
   */
  label: string;
  /** The list's name in the loading label and the failure notice. */
  what: string;
  /** The sentence shown for an empty list. */
  empty: string;
}

/**
 * A drop-down of records by name (a select element in a browser), in its place in the form:
 * loading, a failure with "Retry", an empty sentence, or the drop-down.
 */
function RecordDropDown({ choice, label, what, empty }: RecordDropDownProps) {
  const { records, shown, choose } = choice;
  // Matching is by reference, which works because the record shown is taken from this same array.
  // With nothing shown the index is 0; a record not found gives -1, which the picker's value
  // raises to 0.
  const index = shown ? records.indexOf(shown) : 0;
  return (
    <LoadState
      state={choice.state}
      onRetry={choice.refetch}
      fill={false}
      compact
      loadingLabel={`Loading the ${what}`}
      failed={`The ${what} could not be loaded.`}
      empty={empty}
    >
      {() => (
        <Picker
          style={styles.picker}
          selectedValue={String(Math.max(index, 0))}
          onValueChange={(_value, at) => {
            // Items carry their position as value, so records with equal names or ids stay
            // distinct. A position outside the list, such as 3 of three records, gives undefined
            // and changes nothing.
            const chosen: CategoryRecord | undefined = records[at];
            if (chosen) choose(chosen);
          }}
          accessibilityLabel={label}
        >
          {records.map((record, at) => (
            <Picker.Item key={at} label={String(record.name)} value={String(at)} />
          ))}
        </Picker>
      )}
    </LoadState>
  );
}

/** The live warning strip under the form: what the form still lacks. */
function WarningStrip({ message }: { message: string }) {
  // Icon and text form one accessible element, and the polite live region lets Android announce a
  // changed message without interrupting speech.
  return (
    <View
      style={styles.strip}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Glyph name="ios-alert" size={22} color={Colors.primary} />
      <Text style={styles.stripText}>{message}</Text>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 40 of 80, which makes it a circle. Shared theme styles are
 * spread first so the values after them win.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginVertical: 8 },
  avatar: { width: 80, height: 80, borderRadius: 40, alignSelf: 'center', marginVertical: 8 },
  inputHint: { ...ApplicationStyles.screen.inputHint, color: Colors.textMuted, marginTop: 12 },
  picker: { minHeight: 48, color: Colors.panther },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    padding: 8,
    borderRadius: 4,
    backgroundColor: Colors.yellow,
  },
  stripText: { ...ApplicationStyles.screen.catTitle, flex: 1, marginLeft: 8 },
});
