import type { ImageType } from './imageType';

export interface PictureSize {
  width: number;
  height: number;
}

/** Reads `length` bytes at `offset` (fewer at the end of the file). */
export type ReadAt = (offset: number, length: number) => Promise<Buffer>;

/** The largest picture the service takes: 8,000 pixels a side and 16 megapixels in all. */
export const MAX_PICTURE_SIDE = 8000;
export const MAX_PICTURE_PIXELS = 16_000_000;

// JPEG start-of-frame markers, which carry the size: C0 to CF but for C4 (Huffman tables),
// C8 (reserved) and CC (arithmetic coding).
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

// Markers that stand alone, without a length: TEM, RST0 to RST7.
const standsAlone = (marker: number): boolean =>
  marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

async function jpegSize(read: ReadAt): Promise<PictureSize | undefined> {
  let at = 2;
  // A bound on the segments walked, so that a file of empty segments cannot keep us here.
  for (let segment = 0; segment < 10_000; segment += 1) {
    const head = await read(at, 9);
    if (head.length < 2 || head[0] !== 0xff) return undefined;
    const marker = head[1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda || head.length < 4) return undefined;
    if (isStartOfFrame(marker)) {
      if (head.length < 9) return undefined;
      return { height: head.readUInt16BE(5), width: head.readUInt16BE(7) };
    }
    const length = head.readUInt16BE(2);
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

async function pngSize(read: ReadAt): Promise<PictureSize | undefined> {
  const head = await read(8, 16);
  // The first chunk is the header: its length (13), "IHDR", width and height.
  if (head.length < 16 || head.readUInt32BE(0) !== 13 || head.toString('latin1', 4, 8) !== 'IHDR') {
    return undefined;
  }
  return { width: head.readUInt32BE(8), height: head.readUInt32BE(12) };
}

async function webpSize(read: ReadAt): Promise<PictureSize | undefined> {
  const head = await read(12, 18);
  if (head.length < 18) return undefined;
  const chunk = head.toString('latin1', 0, 4);
  if (chunk === 'VP8X') {
    // Canvas width and height, less one, in 24 bits each.
    return { width: head.readUIntLE(12, 3) + 1, height: head.readUIntLE(15, 3) + 1 };
  }
  if (chunk === 'VP8 ') {
    // A key frame: three bytes of frame tag, the start code 9d 01 2a, then 14 bits each.
    if (head[11] !== 0x9d || head[12] !== 0x01 || head[13] !== 0x2a) return undefined;
    return { width: head.readUInt16LE(14) & 0x3fff, height: head.readUInt16LE(16) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    // The signature 2f, then width and height, less one, in 14 bits each.
    if (head[8] !== 0x2f) return undefined;
    const bits = head.readUInt32LE(9);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return undefined;
}

/**
 * The size a picture declares in its header, read without decoding it; none when the header
 * cannot be read.
 */
export async function pictureSizeOf(
  type: ImageType,
  read: ReadAt,
): Promise<PictureSize | undefined> {
  const readSize = type.ext === 'png' ? pngSize : type.ext === 'jpg' ? jpegSize : webpSize;
  const size = await readSize(read);
  // A side of no pixels is no picture.
  return size && size.width > 0 && size.height > 0 ? size : undefined;
}

/** Whether a picture of this size is one the service takes. */
export function isAcceptableSize({ width, height }: PictureSize): boolean {
  return (
    width >= 1 &&
    height >= 1 &&
    width <= MAX_PICTURE_SIDE &&
    height <= MAX_PICTURE_SIDE &&
    width * height <= MAX_PICTURE_PIXELS
  );
}
