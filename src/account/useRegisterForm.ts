import { useState } from 'react';

import { resetRoot, type AnyNavigation } from '@/core/rootNavigation';
import { tellIfNoConnection } from '@/core/needsConnection';
import { screenState, type ScreenState } from '@/core/screenState';
import { useSignupMutation } from '@/core/serverData/account';
import { useCategoriesQuery, useSubCategoriesQuery } from '@/core/serverData/feed';
import { useBusyAction } from '@/core/useBusyAction';
import { photoToSend, usePickedPhoto, type PickedPhotoState } from '@/core/usePickedPhoto';
import { workersKey } from '@/core/workersKey';
import { showAlert } from '@/platform/alert/alert';
import { log } from '@/platform/log/log';
import { sameId, type CategoryRecord, type PlaceValue } from '@/service/records';
import { replyText } from '@/service/replyText';

import { internationalPhone, phoneHint } from './phoneNumber';
import { signupParts } from './signupParts';
import { keepToken, useCodeEntry, type CodeEntry } from './useCodeEntry';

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

/** One drop-down's list: its query's state, its records, the one shown, and how to choose. */
export interface RecordChoice {
  state: ScreenState<CategoryRecord[]>;
  records: CategoryRecord[];
  shown: CategoryRecord | null;
  choose: (record: CategoryRecord) => void;
  refetch: () => void;
}

export interface RegisterForm {
  name: string | null;
  setName: (text: string) => void;
  phone: string | null;
  setPhone: (text: string) => void;
  description: string | null;
  setDescription: (text: string) => void;
  setPlace: (place: PlaceValue) => void;
  photo: PickedPhotoState;
  category: RecordChoice;
  /** Null while no category with a usable id is shown. */
  subCategory: RecordChoice | null;
  /** The hint under the phone field, after a number that cannot be right was sent. */
  phoneHint: string | null;
  /** What the form still lacks; null once it can be sent. */
  message: string | null;
  busy: boolean;
  register: () => void;
  /** Set once the service has sent the code: the page shows the code entry. */
  codeRequested: boolean;
  /** The number the signup went out with, in international form: the one the code is for. */
  sentPhone: string;
  codeEntry: CodeEntry;
}

/**
 * A new worker's signup form: its fields, the category and sub-category lists (both the
 * cache's queries: the sub-categories shown are always those of the category shown, so a late
 * reply for another category cannot land), its check, and the signup itself. The code's
 * confirmation answers the new account's token, which is kept before sign-in opens.
 */
export function useRegisterForm(navigation: AnyNavigation): RegisterForm {
  const [name, setName] = useState<string | null>(null);
  const [phone, setPhoneText] = useState<string | null>(null);
  const [description, setDescription] = useState<string | null>(null);
  // The user's picks; until one is made, or when its list no longer holds it, the first
  // record of the list is the one shown.
  const [chosenCategory, setCategory] = useState<CategoryRecord | null>(null);
  const [chosenSub, setChosenSub] = useState<SubChoice | null>(null);
  const [place, setPlace] = useState<PlaceValue | null>(null);
  const photo = usePickedPhoto();
  const signup = useBusyAction();
  const { mutateAsync: sendSignup } = useSignupMutation();
  const [codeRequested, setCodeRequested] = useState(false);
  const [phoneHintShown, setPhoneHintShown] = useState<string | null>(null);
  const [sentPhone, setSentPhone] = useState('');

  const codeEntry = useCodeEntry(sentPhone, (token) => {
    showAlert('Your account is created ');
    keepToken(token);
    resetRoot(navigation, 'Login');
  });

  const categoryQuery = useCategoriesQuery();
  const categoryState = screenState(categoryQuery);
  const categories = categoryState.kind === 'content' ? categoryState.data : NONE;
  const category = pick(categories, chosenCategory);
  const subOf = category ? subListKey(category) : null;
  const subQuery = useSubCategoriesQuery(subOf ?? '', { enabled: subOf !== null });
  const subState = subOf === null ? null : screenState(subQuery);
  const subCategories = subState?.kind === 'content' ? subState.data : NONE;
  const subCategory = pick(subCategories, chosenSub?.of === subOf ? chosenSub.record : null);

  const message = _get_message({ name, phone, subCategory, place });

  const register = () => {
    if (message !== null || signup.isBusy()) return;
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
    signup.run(
      () =>
        sendSignup(photoToSend(photo.photo).then((sent) => signupParts({ ...form, photo: sent }))),
      (reply) => {
        const refusal = replyText(reply, 'message');
        if (refusal !== null) showAlert(refusal);
        else setCodeRequested(true);
      },
      (error: unknown) => {
        log.debug('The signup failed:', error);
        tellIfNoConnection(error);
      },
    );
  };

  return {
    name,
    setName,
    phone,
    setPhone: (text) => {
      setPhoneText(text);
      setPhoneHintShown(null);
    },
    description,
    setDescription,
    setPlace,
    photo,
    category: {
      state: categoryState,
      records: categories,
      shown: category,
      choose: (chosen) => {
        setCategory(chosen);
        setChosenSub(null);
      },
      refetch: () => void categoryQuery.refetch(),
    },
    subCategory: subState && {
      state: subState,
      records: subCategories,
      shown: subCategory,
      choose: (chosen) => setChosenSub({ of: subOf, record: chosen }),
      refetch: () => void subQuery.refetch(),
    },
    phoneHint: phoneHintShown,
    message,
    busy: signup.busy,
    register,
    codeRequested,
    sentPhone,
    codeEntry,
  };
}
