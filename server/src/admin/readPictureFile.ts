import { readFile, stat } from 'node:fs/promises';

import { MAX_PICTURE_BYTES } from '../http/readForm';
import { imageSizeOf } from '../pictures/imageSize';
import { imageTypeOf, type ImageType } from '../pictures/imageType';
import { AdminError } from './AdminError';

/** A picture read from a file and checked as an upload is: its kind from its content. */
export interface PictureFile {
  bytes: Buffer;
  type: ImageType;
  width: number | null;
  height: number | null;
}

/** Reads and checks the picture at `path`; `what` names it in messages ("The icon"). */
export async function readPictureFile(path: string, what: string): Promise<PictureFile> {
  let size: number;
  try {
    const info = await stat(path);
    if (!info.isFile()) throw new AdminError(`${what} ${path} is not a file.`);
    size = info.size;
  } catch (error) {
    if (error instanceof AdminError) throw error;
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new AdminError(
      missing ? `${what} ${path} does not exist.` : `${what} ${path} cannot be read.`,
    );
  }
  if (size > MAX_PICTURE_BYTES) throw new AdminError(`${what} ${path} is larger than 5 MB.`);
  const bytes = await readFile(path);
  const type = imageTypeOf(bytes);
  if (!type) throw new AdminError(`${what} ${path} is not a JPEG, PNG or WebP picture.`);
  const pixels = imageSizeOf(bytes, type);
  return { bytes, type, width: pixels?.width ?? null, height: pixels?.height ?? null };
}
