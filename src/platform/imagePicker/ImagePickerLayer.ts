import type { PickedPhoto } from './PickedPhoto';

/** Picking a photo from the library and shrinking it for upload. */
export interface ImagePickerLayer {
  /** Resolves with the picked picture, or null when the user cancelled. */
  pickImage(): Promise<PickedPhoto | null>;
  /** The photo shrunk to fit 200 by 200 pixels, as JPEG at quality 0.8; the name stays. */
  resizeToFit(photo: PickedPhoto): Promise<PickedPhoto>;
}
