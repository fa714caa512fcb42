import type { PickedPhoto } from './PickedPhoto';
import type { ImagePickerLayer } from './ImagePickerLayer';

export type { PickedPhoto } from './PickedPhoto';

// The photo library and the resizer load with their first use: starting the app needs neither.
const library = () => import('./imageLibrary');

/**
 * Opens the photo library with the picker's default options. Resolves with the picked
 * picture, or null when the user cancelled; rejects when the picker fails.
 */
export function pickImage(): Promise<PickedPhoto | null> {
  return library().then((module) => module.pickImage());
}

/**
 * The photo shrunk to fit 200 by 200 pixels, saved as JPEG at quality 0.8; the file name
 * stays. Rejects when the picture cannot be read or written.
 */
export function resizeToFit(photo: PickedPhoto): Promise<PickedPhoto> {
  return library().then((module) => module.resizeToFit(photo));
}

export const imagePickerLayer = { pickImage, resizeToFit } satisfies ImagePickerLayer;
