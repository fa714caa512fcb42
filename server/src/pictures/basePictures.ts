import type { PictureStore } from '../store/PictureStore';
import { drawAvatar } from './drawAvatar';

/** The picture of a worker who has not given one; present in every database. */
export const DEFAULT_AVATAR = 'avatar.png';

/** Adds the pictures the service itself relies on, when missing. */
export function ensureBasePictures(pictures: PictureStore, now: number): void {
  if (pictures.get(DEFAULT_AVATAR)) return;
  pictures.put(
    {
      name: DEFAULT_AVATAR,
      mime: 'image/png',
      bytes: drawAvatar(160).toPng(),
      width: 160,
      height: 160,
    },
    now,
  );
}
