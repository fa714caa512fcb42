import { launchImageLibraryAsync } from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

// The platform's photo library and resizer, loaded by `imagePicker` on first use.
import { fileNameOf, fitWithin, UPLOAD_QUALITY, type PickedPhoto } from './PickedPhoto';

/**
 * Opens the photo library with the picker's default options. Resolves with the picked
 * picture, or null when the user cancelled; rejects when the picker fails.
 */
export async function pickImage(): Promise<PickedPhoto | null> {
  const result = await launchImageLibraryAsync();
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    fileName: asset.fileName || fileNameOf(asset.uri),
    type: asset.mimeType || 'image/jpeg',
  };
}

/**
 * The photo shrunk to fit 200 by 200 pixels, saved as JPEG at quality 0.8; the file name
 * stays. Rejects when the picture cannot be read or written.
 */
export async function resizeToFit(photo: PickedPhoto): Promise<PickedPhoto> {
  const original = await ImageManipulator.manipulate(photo.uri).renderAsync();
  const size = fitWithin(original.width, original.height);
  const resized = await ImageManipulator.manipulate(original).resize(size).renderAsync();
  const saved = await resized.saveAsync({ compress: UPLOAD_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, fileName: photo.fileName, type: 'image/jpeg' };
}
