import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { pickImage, resizeToFit, type PickedPhoto } from '@/platform/imagePicker/imagePicker';
import { log } from '@/platform/log/log';

import { useRequestSlot } from './dropStale';

export interface PickedPhotoState {
  /** The photo last picked, shown as a preview until it is sent or cleared. */
  photo: PickedPhoto | null;
  setPhoto: Dispatch<SetStateAction<PickedPhoto | null>>;
  /** Opens the photo library; a cancelled pick keeps the earlier photo. */
  choose: () => void;
}

/** A photo picked from the library for a form, as long as the form lives. */
export function usePickedPhoto(): PickedPhotoState {
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const pickSlot = useRequestSlot();
  const choose = useCallback(() => {
    pickSlot.track(pickImage()).then(
      (picked) => {
        if (picked) setPhoto(picked);
      },
      (error: unknown) => log.debug('No photo was picked:', error),
    );
  }, [pickSlot]);
  return { photo, setPhoto, choose };
}

/** The photo as it is sent: shrunk to fit 200 by 200 as JPEG, or as picked when that fails. */
export function photoToSend(photo: PickedPhoto | null): Promise<PickedPhoto | null> {
  if (!photo) return Promise.resolve(null);
  return resizeToFit(photo).catch((error: unknown) => {
    log.debug('The photo could not be resized; it goes as picked:', error);
    return photo;
  });
}
