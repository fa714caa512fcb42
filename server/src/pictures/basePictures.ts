import type { PictureStore } from '../store/PictureStore';
import { drawAvatar } from './drawAvatar';

/** The picture of a worker who has not given one; present in every database. */
export const DEFAULT_AVATAR = 'avatar.png';

/** Adds the pictures the service itself relies on, when missing. */
export async function ensureBasePictures(pictures: PictureStore, now: number): Promise<void> {
  if (await pictures.has(DEFAULT_AVATAR)) return;
  await pictures.put(
    {
      name: DEFAULT_AVATAR,
      mime: 'image/png',
      bytes: drawAvatar(160).toPng(),
      width: 160,
      height: 160,
    },
    now,
    // Another instance starting at the same time may have added it meanwhile.
    true,
  );
}
