/*
 * Turns a path from the command line into picture bytes with a known type and pixel size, or
 * throws an AdminError that names the picture and its path. The checks run from cheap to costly:
 * file status, byte size, content type, then dimensions.
 */
import { readFile, stat } from 'node:fs/promises';

import { MAX_PICTURE_BYTES } from '../http/readForm';
import {
  isAcceptableSize,
  MAX_PICTURE_PIXELS,
  MAX_PICTURE_SIDE,
  pictureSizeOf,
} from '../pictures/imageSize';
import { imageTypeOf, type ImageType } from '../pictures/imageType';
import { AdminError } from './AdminError';

/** A picture read from a file and checked as an upload is: its kind from its content. */
export interface PictureFile {
  bytes: Buffer;
  type: ImageType;
  width: number;
  height: number;
}

/** Reads and checks the picture at `path`; `what` names it in messages ("The icon"). */
export async function readPictureFile(path: string, what: string): Promise<PictureFile> {
  let size: number;
  try {
    const info = await stat(path);
    if (!info.isFile()) throw new AdminError(`${what} ${path} is not a file.`);
    size = info.size;
  } catch (error) {
    // The "is not a file" refusal above is thrown inside this same try, so it must pass through
    // unchanged or it would be reworded as "cannot be read".
    if (error instanceof AdminError) throw error;
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new AdminError(
      missing ? `${what} ${path} does not exist.` : `${what} ${path} cannot be read.`,
    );
  }
  // Judged from the file status, so an oversized file is refused before it is loaded into memory.
  if (size > MAX_PICTURE_BYTES) throw new AdminError(`${what} ${path} is larger than 5 MB.`);
  const bytes = await readFile(path);
  const type = imageTypeOf(bytes);
  if (!type) throw new AdminError(`${what} ${path} is not a JPEG, PNG or WebP picture.`);
  // The size reader asks for ranges; subarray cuts a range that runs past the end short instead of
  // throwing.
  const pixels = await pictureSizeOf(type, (offset, length) =>
    Promise.resolve(bytes.subarray(offset, offset + length)),
  );
  if (!pixels) throw new AdminError(`${what} ${path} could not be read as a picture.`);
  if (!isAcceptableSize(pixels)) {
    throw new AdminError(
      `${what} ${path} is too large (${pixels.width} × ${pixels.height} pixels): at most ${MAX_PICTURE_SIDE} pixels a side and ${MAX_PICTURE_PIXELS / 1_000_000} megapixels.`,
    );
  }
  return { bytes, type, width: pixels.width, height: pixels.height };
}
