import { imageSizeOf } from './imageSize';
import { imageTypeOf } from './imageType';
import { hex, Raster } from './png';

// Smallest real files of each kind, written out by hand: their headers carry the sizes.
const JPEG_17_BY_9 = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000' +
    'ffdb004300' +
    '01'.repeat(64) +
    'ffc0000b080009001101011100' +
    'ffd9',
  'hex',
);
const WEBP_LOSSLESS_5_BY_3 = (() => {
  const bits = (5 - 1) | ((3 - 1) << 14);
  const head = Buffer.from('RIFF\0\0\0\0WEBPVP8L\0\0\0\0\x2f', 'latin1');
  const size = Buffer.alloc(4);
  size.writeUInt32LE(bits);
  return Buffer.concat([head, size, Buffer.alloc(8)]);
})();
const WEBP_EXTENDED_300_BY_200 = (() => {
  const head = Buffer.from('RIFF\0\0\0\0WEBPVP8X\x0a\0\0\0\0\0\0\0', 'latin1');
  const size = Buffer.alloc(6);
  size.writeUIntLE(299, 0, 3);
  size.writeUIntLE(199, 3, 3);
  return Buffer.concat([head, size, Buffer.alloc(4)]);
})();

describe('the pixel size of a picture', () => {
  it.each<[string, Buffer, { width: number; height: number }]>([
    ['a PNG', new Raster(12, 7, hex('#336699')).toPng(), { width: 12, height: 7 }],
    ['a JPEG', JPEG_17_BY_9, { width: 17, height: 9 }],
    ['a lossless WebP', WEBP_LOSSLESS_5_BY_3, { width: 5, height: 3 }],
    ['an extended WebP', WEBP_EXTENDED_300_BY_200, { width: 300, height: 200 }],
  ])('is read from the header of %s', (_kind, bytes, size) => {
    const type = imageTypeOf(bytes);
    expect(type).toBeDefined();
    expect(imageSizeOf(bytes, type!)).toEqual(size);
  });

  it('is unknown for a JPEG cut off before its frame header', () => {
    const cut = JPEG_17_BY_9.subarray(0, 40);
    expect(imageSizeOf(cut, imageTypeOf(cut)!)).toBeUndefined();
  });
});
