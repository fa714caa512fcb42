/*
 * Checks the committed icon font and its name map against the full Ionicons font found in
 * node_modules. Both fonts and both maps are read once, while the module loads, so a missing file
 * fails the whole suite before a test runs. Each app glyph name is then followed through the table
 * to a code point and on to a drawn outline, which must match in both fonts. A last test looks the
 * other way, for glyphs the table does not ask for.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse, type Font } from 'opentype.js';

import { glyphs } from './glyphs';
import glyphMap from './icons/glyphMap.json';

const VENDOR = join(
  __dirname,
  '..',
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

function load(file: string): Font {
  const bytes = readFileSync(file);
  // A Node buffer can be a view into a larger shared block, so only this file's own range is
  // copied out for the parser.
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

const subset = load(join(__dirname, 'icons', 'QuilloIcons.ttf'));
const ionicons = load(join(VENDOR, 'Fonts', 'Ionicons.ttf'));
const ioniconMap = JSON.parse(
  readFileSync(join(VENDOR, 'glyphmaps', 'Ionicons.json'), 'utf8'),
) as Record<string, number>;
const map = glyphMap as Record<string, number>;

const cmapOf = (font: Font) =>
  (font.tables.cmap as unknown as { glyphIndexMap: Record<number, number> }).glyphIndexMap;

/** The outline the font draws for a code point; empty when it has no glyph for it. */
function outline(font: Font, codePoint: number): string {
  const index = cmapOf(font)[codePoint];
  // Index 0 is the font's "missing glyph" shape, so it counts as no glyph, just as an absent entry
  // does.
  if (!index) return '';
  return font.glyphs.get(index).getPath(0, 0, 100).toPathData(2);
}

const REMAKE = 'the committed font is behind src/theme/glyphs.ts: remake it with npm run icons';

describe('the icon font', () => {
  it.each(Object.entries(glyphs))('draws the glyph %s as Ionicons draws "%s"', (name, ionicon) => {
    const codePoint = ioniconMap[ionicon];
    // The hint is equal on both sides and cannot fail by itself; it is there to be printed when
    // the code points differ.
    expect({ name, codePoint: map[name], hint: REMAKE }).toEqual({
      name,
      codePoint,
      hint: REMAKE,
    });
    // An unknown name becomes -1, which no font maps, so the outline is empty. The next check is
    // needed because two empty outlines would pass as equal.
    const drawn = outline(subset, codePoint ?? -1);
    expect(drawn).not.toBe('');
    expect(drawn).toBe(outline(ionicons, codePoint ?? -1));
  });

  it('holds no glyph beyond the table', () => {
    const byNumber = (a: number, b: number) => a - b;
    // Object keys are strings, hence the conversion and the numeric sort. The set allows two names
    // to share one code point.
    const held = Object.keys(cmapOf(subset)).map(Number).sort(byNumber);
    expect(held).toEqual([...new Set(Object.values(map))].sort(byNumber));
    expect(Object.keys(map)).toEqual(Object.keys(glyphs));
  });
});
