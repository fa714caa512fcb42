// Draws the app's pictures into src/Images/. Run: npx tsx scripts/drawAppImages.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawAvatar } from '../server/src/pictures/drawAvatar';
import { hex, Raster } from '../server/src/pictures/png';

const NAVY = hex('#071e37');
const NAVY_LIGHT = hex('#103762');
const YELLOW = hex('#f0ba5d');
const WHITE = hex('#ffffff');

/**
 * The app's mark: a yellow "Q" ring with its tail, on a navy tile or on nothing. `scale` shrinks
 * it about the picture's centre.
 */
function drawMark(
  size: number,
  tile: boolean,
  scale = 1,
  centre = tile ? WHITE : NAVY_LIGHT,
): Raster {
  const r = new Raster(size, size);
  const s = (size / 100) * scale;
  const o = (size - 100 * s) / 2;
  if (tile) r.roundRect(o + 4 * s, o + 4 * s, 92 * s, 92 * s, 22 * s, NAVY);
  r.ring(o + 48 * s, o + 47 * s, 24 * s, 11 * s, YELLOW);
  r.line(o + 60 * s, o + 60 * s, o + 76 * s, o + 77 * s, 11 * s, YELLOW);
  r.circle(o + 48 * s, o + 47 * s, 6 * s, centre);
  return r;
}

const dir = join(__dirname, '..', 'src', 'Images');
writeFileSync(join(dir, 'icon.png'), drawMark(192, true).toPng());
writeFileSync(join(dir, 'sicon.png'), drawMark(512, false).toPng());
// Android's adaptive icon: the mark alone, on the navy background colour of app.config.ts; a
// launcher may cut the outer third of the 108-unit square, so the mark keeps to the middle.
writeFileSync(join(dir, 'adaptive-icon.png'), drawMark(432, false, 0.8, WHITE).toPng());
writeFileSync(join(dir, 'profile.png'), drawAvatar(256).toPng());
