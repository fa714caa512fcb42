import { imageTypeOf } from './imageType';
import { hex, Raster } from './png';

const png = new Raster(4, 4, hex('#ff0000')).toPng();
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const webp = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x24, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(20),
]);

describe('the picture kind read from the bytes', () => {
  it.each([
    ['a PNG', png, 'image/png'],
    ['a JPEG', jpeg, 'image/jpeg'],
    ['a WebP', webp, 'image/webp'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), undefined],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['a text', Buffer.from('hello, this is text'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
    ['a PNG signature alone', png.subarray(0, 8), undefined],
    [
      'a RIFF that is no WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]),
      undefined,
    ],
  ])('of %s is %s', (_what, bytes, mime) => {
    expect(imageTypeOf(bytes)?.mime).toBe(mime);
  });
});
