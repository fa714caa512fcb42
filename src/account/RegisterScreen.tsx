import { Picker } from '@react-native-picker/picker';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { useRequestSlot } from '@/core/dropStale';
import { resetRoot } from '@/core/rootNavigation';
import type { PageProps } from '@/core/navigation/routes';
import { LocationBar } from '@/browse/LocationBar';
import { screenState, type ScreenState } from '@/core/screenState';
import { useCategoriesQuery, useSubCategoriesQuery } from '@/core/serviceApi';
import { workersKey } from '@/core/workersKey';
import defaultAvatar from '@/Images/profile.png';
import { tellIfNoConnection } from '@/core/needsConnection';
import { showAlert } from '@/platform/alert/alert';
import { pickImage, resizeToFit, type PickedPhoto } from '@/platform/imagePicker/imagePicker';
import { log } from '@/platform/log/log';
import { ApiClient, type MultipartPart } from '@/service/ApiClient';
import { SIGNUP, serviceUrl } from '@/service/endpoints';
import { sameId, type CategoryRecord, type PlaceValue } from '@/service/records';
import { ApplicationStyles, Colors, Glyph } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { Empty } from '@/ui/Empty';
import { Failed } from '@/ui/Failed';
import { GlyphButton } from '@/ui/GlyphButton';
import { replyText } from '@/service/replyText';

import { AccountInput, AccountLogo, AccountPage, PhoneInput } from './AccountPage';
import { CodeEntryForm } from './CodeEntryForm';
import { internationalPhone, phoneHint } from './phoneNumber';
import { keepToken, useCodeEntry } from './useCodeEntry';

const NONE: CategoryRecord[] = [];

/** A sub-category picked, with the category list it was picked from. */
interface SubChoice {
  of: string | null;
  record: CategoryRecord;
}

/** The record of `list` with the chosen one's id, or the first one. */
function pick(list: CategoryRecord[], chosen: CategoryRecord | null): CategoryRecord | null {
  const found = chosen ? list.find((record) => sameId(record.id, chosen.id)) : undefined;
  return found ?? list[0] ?? null;
}

/** The cache key of a category's sub-categories, or null when its id cannot name a list. */
function subListKey(category: CategoryRecord): string | null {
  const key = workersKey(category, null);
  return key ? String(key.subCategoryId) : null;
}

/** What the form still lacks, as a text field would be read: never typed, empty or blanks only. */
const blank = (text: string | null) => (text ?? '').trim() === '';

interface FormFields {
  name: string | null;
  phone: string | null;
  subCategory: CategoryRecord | null;
  place: PlaceValue | null;
}

/** The first thing the form lacks, or null once it can be sent. */
function _get_message({ name, phone, subCategory, place }: FormFields): string | null {
  if (blank(name)) return 'Please select your name';
  if (blank(phone)) return 'Please select your phone number';
  if (!subCategory) return 'Please select your category';
  if (!place) return 'Please select your location';
  return null;
}

interface SignupForm {
  name: string;
  phone: string;
  description: string;
  subCategory: CategoryRecord;
  place: PlaceValue;
  photo: PickedPhoto | null;
}

/** The signup form's parts, in the order the service reads them. */
function signupParts(form: SignupForm): MultipartPart[] {
  const parts: MultipartPart[] = [
    { name: 'name', value: form.name },
    { name: 'phone', value: form.phone },
    { name: 'description', value: form.description },
    { name: 'category_id', value: String(form.subCategory.id) },
    { name: 'location', value: String(form.place.name) },
    // String() of a number is the shortest decimal text that reads back as the same number.
    { name: 'latitude', value: String(form.place.latitude) },
    { name: 'longitude', value: String(form.place.longitude) },
  ];
  const { photo } = form;
  if (photo) {
    parts.push({
      name: 'profile_pic',
      file: { uri: photo.uri, name: photo.fileName, type: photo.type },
    });
  }
  return parts;
}

/** The photo as it is sent: shrunk to 200 by 200 as JPEG, or as picked when that fails. */
function photoToSend(photo: PickedPhoto | null): Promise<PickedPhoto | null> {
  if (!photo) return Promise.resolve(null);
  return resizeToFit(photo).catch((error: unknown) => {
    log.debug('The photo could not be resized; it goes as picked:', error);
    return photo;
  });
}

/** The reply body of the signup as JSON, or an error when it is not JSON. */
function parseReply(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('The signup reply is not JSON');
  }
}

/**
 * A new worker's account: the form (photo, name, phone, description, sub-category, place),
 * then the one-time code the service sends to the phone. The code's confirmation answers the
 * new account's token, which is kept before sign-in opens and forwards to the dashboard.
 */
export function RegisterScreen({ navigation }: PageProps<'MainLogin'>) {
  const [name, setName] = useState<string | null>(null);
  const [phone, setPhone] = useState<string | null>(null);
  const [description, setDescription] = useState<string | null>(null);
  // The user's picks; until one is made, or when its list no longer holds it, the first
  // record of the list is the one shown.
  const [chosenCategory, setCategory] = useState<CategoryRecord | null>(null);
  const [chosenSub, setChosenSub] = useState<SubChoice | null>(null);
  const [place, setPlace] = useState<PlaceValue | null>(null);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [loading, setLoading] = useState(false);
  // The press guard: set at once, before the busy spinner is drawn.
  const loadingNow = useRef(false);
  const [codeRequested, setCodeRequested] = useState(false);
  // The hint under the phone field, after a number that cannot be right was sent.
  const [phoneHintShown, setPhoneHintShown] = useState<string | null>(null);
  // The number the signup went out with, in international form: the one the code is for.
  const [sentPhone, setSentPhone] = useState('');

  const pickSlot = useRequestSlot();
  const signupSlot = useRequestSlot();

  const codeEntry = useCodeEntry(sentPhone, (token) => {
    showAlert('Your account is created ');
    keepToken(token);
    resetRoot(navigation, 'Login');
  });

  // Both lists are the cache's entries: the sub-categories shown are always those of the
  // category shown, so a late reply for another category cannot land here.
  const categoryEntry = useCategoriesQuery();
  const categoryState = screenState(categoryEntry);
  const categories = categoryState.kind === 'content' ? categoryState.data : NONE;
  const category = pick(categories, chosenCategory);
  const subOf = category ? subListKey(category) : null;
  const subEntry = useSubCategoriesQuery(subOf ?? '', { skip: subOf === null });
  const subState = subOf === null ? null : screenState(subEntry);
  const subCategories = subState?.kind === 'content' ? subState.data : NONE;
  const subCategory = pick(subCategories, chosenSub?.of === subOf ? chosenSub.record : null);

  const chooseCategory = (chosen: CategoryRecord) => {
    setCategory(chosen);
    setChosenSub(null);
  };

  const chooseSubCategory = (chosen: CategoryRecord) => setChosenSub({ of: subOf, record: chosen });

  const choosePhoto = () => {
    pickSlot.track(pickImage()).then(
      (picked) => {
        if (picked) setPhoto(picked);
      },
      (error: unknown) => log.debug('No photo was picked:', error),
    );
  };

  const message = _get_message({ name, phone, subCategory, place });

  const _register = (form: SignupForm) =>
    new ApiClient().uploadFiles(serviceUrl(SIGNUP), signupParts(form)).then((reply) => {
      const body = parseReply(reply.data);
      return replyText(body, 'message');
    });

  const register = () => {
    if (message !== null || loadingNow.current) return;
    const international = internationalPhone(phone ?? '');
    setPhoneHintShown(international === null ? phoneHint() : null);
    if (international === null) return;
    setSentPhone(international);
    // The form as it stands at the press; checked complete by the message above.
    const form = {
      name: name ?? '',
      phone: international,
      description: description ?? '',
      subCategory: subCategory as CategoryRecord,
      place: place as PlaceValue,
    };
    loadingNow.current = true;
    setLoading(true);
    const done = () => {
      loadingNow.current = false;
      setLoading(false);
    };
    signupSlot.track(photoToSend(photo).then((sent) => _register({ ...form, photo: sent }))).then(
      (refusal) => {
        done();
        if (refusal !== null) showAlert(refusal);
        else setCodeRequested(true);
      },
      (error: unknown) => {
        done();
        log.debug('The signup failed:', error);
        tellIfNoConnection(error);
      },
    );
  };

  const _render_error = () => (message !== null ? <WarningStrip message={message} /> : null);

  if (codeRequested) {
    return (
      <AccountPage>
        <CodeEntryForm entry={codeEntry} sentTo={sentPhone} />
      </AccountPage>
    );
  }

  return (
    <AccountPage>
      <AccountLogo size={100} />
      <View style={styles.divider} />
      <Image
        source={photo ? { uri: photo.uri } : defaultAvatar}
        style={styles.avatar}
        accessibilityRole="image"
        accessibilityLabel={photo ? 'Profile photo' : 'No profile photo'}
      />
      <GlyphButton glyph="ios-add-circle" label="ADD Profile Photo" onPress={choosePhoto} plain />
      <AccountInput
        value={name}
        onChangeText={setName}
        placeholder="Name"
        textContentType="name"
        autoComplete="name"
      />
      <PhoneInput
        value={phone}
        onChangeText={(text) => {
          setPhone(text);
          setPhoneHintShown(null);
        }}
        hint={phoneHintShown}
      />
      <AccountInput value={description} onChangeText={setDescription} placeholder="Description" />
      <Text style={styles.inputHint}>Select your work category</Text>
      <ListState
        state={categoryState}
        what="categories"
        empty="No work categories right now."
        onRetry={() => void categoryEntry.refetch()}
      >
        <RecordDropDown
          label="Select your work category"
          records={categories}
          shown={category}
          onChoose={chooseCategory}
        />
      </ListState>
      <Text style={styles.inputHint}>Select you work</Text>
      {subState ? (
        <ListState
          state={subState}
          what="sub-categories"
          empty="No work to choose in this category."
          onRetry={() => void subEntry.refetch()}
        >
          <RecordDropDown
            label="Select you work"
            records={subCategories}
            shown={subCategory}
            onChoose={chooseSubCategory}
          />
        </ListState>
      ) : null}
      <Text style={styles.inputHint}>Select your Location</Text>
      <LocationBar onUpdate={setPlace} />
      {_render_error()}
      <View style={styles.divider} />
      <AppButton label="Register" variant="secondary" busy={loading} onPress={register} />
    </AccountPage>
  );
}

interface ListStateProps {
  state: ScreenState<CategoryRecord[]>;
  /** The list's name in the loading label and the failure notice. */
  what: string;
  /** The sentence shown for an empty list. */
  empty: string;
  onRetry: () => void;
  /** The drop-down, shown once the list is there. */
  children: ReactNode;
}

/** A drop-down's place in the form: loading, a failure with "Retry", an empty sentence, or it. */
function ListState({ state, what, empty, onRetry, children }: ListStateProps) {
  if (state.kind === 'loading') {
    return (
      <ActivityIndicator
        style={styles.spinner}
        size="small"
        color={Colors.primary}
        accessibilityLabel={`Loading the ${what}`}
      />
    );
  }
  if (state.kind !== 'content') {
    return <Failed fill={false} message={`The ${what} could not be loaded.`} onRetry={onRetry} />;
  }
  if (state.data.length === 0) return <Empty fill={false} text={empty} />;
  return children;
}

interface RecordDropDownProps {
  label: string;
  records: CategoryRecord[];
  /** The record shown as picked; the first one while none is. */
  shown: CategoryRecord | null;
  onChoose: (record: CategoryRecord) => void;
}

/** A drop-down of records by name (a select element in a browser). */
function RecordDropDown({ label, records, shown, onChoose }: RecordDropDownProps) {
  const index = shown ? records.indexOf(shown) : 0;
  return (
    <Picker
      style={styles.picker}
      selectedValue={String(Math.max(index, 0))}
      onValueChange={(_value, at) => {
        const chosen = records[at];
        if (chosen) onChoose(chosen);
      }}
      accessibilityLabel={label}
    >
      {records.map((record, at) => (
        <Picker.Item key={at} label={String(record.name)} value={String(at)} />
      ))}
    </Picker>
  );
}

/** The live warning strip under the form: what the form still lacks. */
function WarningStrip({ message }: { message: string }) {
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

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginVertical: 8 },
  avatar: { width: 80, height: 80, borderRadius: 40, alignSelf: 'center', marginVertical: 8 },
  inputHint: { ...ApplicationStyles.screen.inputHint, color: Colors.textMuted, marginTop: 12 },
  picker: { minHeight: 48, color: Colors.panther },
  spinner: { minHeight: 48 },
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
