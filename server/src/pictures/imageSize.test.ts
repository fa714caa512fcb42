import { declaredPicture, pngBytes } from '../../test/harness';
import { isAcceptableSize, pictureSizeOf } from './imageSize';
import { imageTypeOf } from './imageType';

const sizeOf = (bytes: Buffer) => {
  const type = imageTypeOf(bytes);
  if (!type) throw new Error('not a picture');
  return pictureSizeOf(type, (offset, length) =>
    Promise.resolve(bytes.subarray(offset, offset + length)),
  );
};

/** A lossy WebP key frame header of `width` by `height`. */
function lossyWebp(width: number, height: number): Buffer {
  const frame = Buffer.alloc(20);
  frame.write('VP8 ', 0, 'latin1');
  frame.writeUInt32LE(10, 4);
  frame.set([0x9d, 0x01, 0x2a], 11);
  frame.writeUInt16LE(width, 14);
  frame.writeUInt16LE(height, 16);
  return Buffer.concat([Buffer.from('RIFF\x1c\x00\x00\x00WEBP', 'latin1'), frame]);
}

/** A lossless WebP header of `width` by `height`. */
function losslessWebp(width: number, height: number): Buffer {
  const frame = Buffer.alloc(20);
  frame.write('VP8L', 0, 'latin1');
  frame.writeUInt32LE(10, 4);
  frame[8] = 0x2f;
  frame.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0, 9);
  return Buffer.concat([Buffer.from('RIFF\x1c\x00\x00\x00WEBP', 'latin1'), frame]);
}

describe('the size a picture declares in its header', () => {
  it.each([
    ['a PNG', declaredPicture('png', 20_000, 20_000), 20_000, 20_000],
    ['a drawn PNG', pngBytes(), 8, 8],
    ['a JPEG with a segment before its frame', declaredPicture('jpeg', 640, 480), 640, 480],
    ['an extended WebP', declaredPicture('webp', 16_000, 9_000), 16_000, 9_000],
    ['a lossy WebP', lossyWebp(1024, 768), 1024, 768],
    ['a lossless WebP', losslessWebp(300, 200), 300, 200],
  ])('of %s is read', async (_what, bytes, width, height) => {
    await expect(sizeOf(bytes)).resolves.toEqual({ width, height });
  });

  it.each([
    ['a JPEG that ends before its frame', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
    ['a JPEG whose segment has no length', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x00])],
    [
      'a PNG whose first chunk is no header',
      Buffer.concat([pngBytes().subarray(0, 12), Buffer.from('IDAT'), Buffer.alloc(20)]),
    ],
    ['a PNG of no pixels', declaredPicture('png', 0, 10)],
  ])('of %s is not known', async (_what, bytes) => {
    await expect(sizeOf(bytes)).resolves.toBeUndefined();
  });
});

describe('the pictures the service takes', () => {
  it.each([
    [200, 200, true],
    [8000, 2000, true],
    [4000, 4000, true],
    [8001, 100, false],
    [100, 8001, false],
    [4001, 4000, false],
    [20_000, 20_000, false],
    [0, 10, false],
  ])('%i × %i: %s', (width, height, taken) => {
    expect(isAcceptableSize({ width, height })).toBe(taken);
  });
});
