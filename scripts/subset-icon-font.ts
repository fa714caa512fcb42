// Makes the app's icon font: the glyphs of the table in src/theme/glyphs.ts, cut from the
// Ionicons font, with the map from the app's glyph names to their code points. Run it after a
// change to the table and commit the two files it writes; the builds use them as committed, and
// src/theme/iconFont.test.ts fails while they are behind the table.
//   npm run icons              writes the font when the table has changed
//   npm run icons -- --force   writes it anyway
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { glyphs } from '../src/theme/glyphs';

const ROOT = join(__dirname, '..');
const IONICONS = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const SOURCE_FONT = join(IONICONS, 'react-native-vector-icons', 'Fonts', 'Ionicons.ttf');
const SOURCE_MAP = join(IONICONS, 'react-native-vector-icons', 'glyphmaps', 'Ionicons.json');
export const OUT_DIR = join(ROOT, 'src', 'theme', 'icons');
export const FONT_FILE = join(OUT_DIR, 'QuilloIcons.ttf');
export const MAP_FILE = join(OUT_DIR, 'glyphMap.json');

/** App glyph name -> code point, in the table's order; throws on a name Ionicons lacks. */
export function glyphCodePoints(): Record<string, number> {
  const ionicons = JSON.parse(readFileSync(SOURCE_MAP, 'utf8')) as Record<string, number>;
  const map: Record<string, number> = {};
  for (const [name, ionicon] of Object.entries(glyphs)) {
    const codePoint = ionicons[ionicon];
    if (codePoint === undefined) throw new Error(`Ionicons has no glyph "${ionicon}" (${name})`);
    map[name] = codePoint;
  }
  return map;
}

async function main(): Promise<void> {
  const map = glyphCodePoints();
  const text = `${JSON.stringify(map, null, 2)}\n`;
  const current = existsSync(MAP_FILE) && existsSync(FONT_FILE) && readFileSync(MAP_FILE, 'utf8');
  if (current === text && !process.argv.includes('--force')) return;
  const font = await subsetFont(
    readFileSync(SOURCE_FONT),
    String.fromCodePoint(...new Set(Object.values(map))),
    { targetFormat: 'truetype' },
  );
  writeFileSync(FONT_FILE, font);
  writeFileSync(MAP_FILE, text);
  process.stdout.write(
    `Icon font: ${Object.keys(map).length} glyphs, ${font.length} bytes (${FONT_FILE.slice(ROOT.length + 1)})\n`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`The icon font could not be made: ${String(error)}\n`);
    process.exit(1);
  });
}
