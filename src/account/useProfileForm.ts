import { useRef, useState } from 'react';

import type { ServiceFailure } from '@/core/serverData/queryFunction';
import { useUpdateProfileMutation } from '@/core/serverData/workerRecord';
import { useBusyAction } from '@/core/useBusyAction';
import { photoToSend, usePickedPhoto, type PickedPhotoState } from '@/core/usePickedPhoto';
import { log } from '@/platform/log/log';
import type { MultipartPart } from '@/service/ApiClient';
import { fieldText } from '@/service/fieldText';
import type { PickedPhoto } from '@/platform/imagePicker/imagePicker';
import type { PlaceValue, UserRecord } from '@/service/records';

const SAVED = 'Saved';

/** What the form holds at one moment: typed texts win over the record's. */
interface FormNow {
  record: UserRecord;
  name: string | null;
  description: string | null;
  place: PlaceValue | null;
}

/** The record as the form shows it: the chosen place in place of the record's. */
export function withPlace(record: UserRecord, place: PlaceValue | null): UserRecord {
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

function failureText(error: unknown): string {
  const failure = error as Partial<ServiceFailure> | undefined;
  if (failure?.kind === 'refused' || failure?.kind === 'failed') return failure.message ?? '';
  if (failure?.kind === 'signedOut') return 'Please sign in again to update your profile.';
  return 'The profile could not be saved. Please try again.';
}

export interface ProfileForm {
  /** Typed texts; null until typed, when the record's show. */
  name: string | null;
  setName: (text: string) => void;
  description: string | null;
  setDescription: (text: string) => void;
  place: PlaceValue | null;
  setPlace: (place: PlaceValue) => void;
  photo: PickedPhotoState;
  /** What the last update came to, said under "Update" until the next one. */
  outcome: string | null;
  updating: boolean;
  update: () => void;
}

/**
 * The profile form over the worker's record: typed texts, a chosen place and a picked photo,
 * and the update, which sends what the fields hold when it goes out (after the resize).
 */
export function useProfileForm(record: UserRecord | null): ProfileForm {
  const [name, setName] = useState<string | null>(null);
  const [description, setDescription] = useState<string | null>(null);
  const [place, setPlace] = useState<PlaceValue | null>(null);
  const photo = usePickedPhoto();
  const [outcome, setOutcome] = useState<string | null>(null);
  const updating = useBusyAction();
  const { mutateAsync: updateProfile } = useUpdateProfileMutation();

  // Read when the update goes out, which may be after a resize: what is in the fields then is
  // what is sent.
  const formNow = useRef<FormNow>({ record: {}, name, description, place });
  formNow.current = { record: record ?? {}, name, description, place };

  const update = () => {
    const sentPhoto = photo.photo;
    const started = updating.run(
      () =>
        updateProfile(
          photoToSend(sentPhoto).then((upload) => updateParts(formNow.current, upload)),
        ),
      (message) => {
        setOutcome(message ?? SAVED);
        // The refetched record carries the new picture.
        photo.setPhoto((shown) => (shown === sentPhoto ? null : shown));
      },
      (error: unknown) => {
        log.error('The profile could not be updated:', error);
        setOutcome(failureText(error));
      },
    );
    if (started) setOutcome(null);
  };

  return {
    name,
    setName,
    description,
    setDescription,
    place,
    setPlace,
    photo,
    outcome,
    updating: updating.busy,
    update,
  };
}
