/*
 * Checks, as tables of inputs and expected results, the size a photo is shrunk to and the file
 * name derived from its address.
 */
import { fileNameOf, fitWithin } from './PickedPhoto';

describe('fitting a photo into the 200 by 200 upload box', () => {
  it.each([
    ['a wide picture keeps its shape', 4000, 3000, { width: 200, height: 150 }],
    ['a tall picture keeps its shape', 1000, 2000, { width: 100, height: 200 }],
    ['a square picture fills the box', 640, 640, { width: 200, height: 200 }],
    ['a small picture is not enlarged', 120, 80, { width: 120, height: 80 }],
    ['a very thin picture keeps at least one pixel', 10000, 2, { width: 200, height: 1 }],
    ['an unknown size falls back to the box', 0, 0, { width: 200, height: 200 }],
  ])('%s', (_case, width, height, expected) => {
    // The box is left at its default of 200. For 4000 by 3000 the scale is 0.05, giving 200 by
    // 150; for 10000 by 2 it is 0.02, and the height of 0.04 is raised to 1.
    expect(fitWithin(width, height)).toEqual(expected);
  });
});

describe('the name a picked file is sent under', () => {
  it.each([
    ['file:///cache/ImagePicker/abc.jpeg', 'abc.jpeg'],
    ['file:///cache/ImageManipulator/x.png?v=2', 'x.png'],
    ['data:image/jpeg;base64,AAAA', 'photo.jpg'],
    ['blob:http://localhost/1234-5678', 'photo.jpg'],
    ['ph://asset-7', 'photo.jpg'],
  ])('%s is sent as %s', (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });
});
