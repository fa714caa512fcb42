/** A picture chosen for upload: where its file is, the name to send it under, its MIME type. */
export interface PickedPhoto {
  uri: string;
  fileName: string;
  type: string;
}

/** The sides of the box an upload photo is shrunk to fit. */
export const UPLOAD_BOX = 200;

/** JPEG quality of a resized photo, from 0 to 1. */
export const UPLOAD_QUALITY = 0.8;

/**
 * The size that fits `width` by `height` inside a `box` by `box` square with the same shape.
 * A picture that already fits keeps its size.
 */
export function fitWithin(
  width: number,
  height: number,
  box: number = UPLOAD_BOX,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: box, height: box };
  const scale = Math.min(1, box / width, box / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The last part of a file address that looks like a file name, or "photo.jpg". */
export function fileNameOf(uri: string): string {
  if (uri.startsWith('data:') || uri.startsWith('blob:')) return 'photo.jpg';
  const path = uri.split(/[?#]/)[0];
  const last = path.split('/').filter(Boolean).pop() ?? '';
  return /\.[a-z0-9]{2,5}$/i.test(last) ? last : 'photo.jpg';
}
