import type { PictureStore } from '../store/PictureStore';
import { hex, Raster } from './png';

/** The picture of a worker who has not given one; present in every database. */
export const DEFAULT_AVATAR = 'avatar.png';

function drawAvatar(size: number): Raster {
  const r = new Raster(size, size);
  const s = size / 100;
  r.circle(50 * s, 50 * s, 50 * s, hex('#dde3ea'));
  const figure = hex('#9aa8b8');
  r.circle(50 * s, 38 * s, 17 * s, figure);
  r.fill((x, y) => {
    const body = Math.hypot((x - 50 * s) / 1.25, y - 92 * s) - 30 * s;
    const frame = Math.hypot(x - 50 * s, y - 50 * s) - 50 * s;
    return Math.max(body, frame);
  }, figure);
  return r;
}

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
