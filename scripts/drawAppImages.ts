// Draws the app's three pictures into src/Images/. Run: npx tsx scripts/drawAppImages.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawAvatar } from '../server/src/pictures/drawAvatar';
import { hex, Raster } from '../server/src/pictures/png';

const NAVY = hex('#071e37');
const NAVY_LIGHT = hex('#103762');
const YELLOW = hex('#f0ba5d');
const WHITE = hex('#ffffff');

/** The app's mark: a yellow "Q" ring with its tail on a navy tile. */
function drawMark(size: number, tile: boolean): Raster {
  const r = new Raster(size, size);
  const s = size / 100;
  if (tile) r.roundRect(4 * s, 4 * s, 92 * s, 92 * s, 22 * s, NAVY);
  r.ring(48 * s, 47 * s, 24 * s, 11 * s, YELLOW);
  r.line(60 * s, 60 * s, 76 * s, 77 * s, 11 * s, YELLOW);
  r.circle(48 * s, 47 * s, 6 * s, tile ? WHITE : NAVY_LIGHT);
  return r;
}

const dir = join(__dirname, '..', 'src', 'Images');
writeFileSync(join(dir, 'icon.png'), drawMark(192, true).toPng());
writeFileSync(join(dir, 'sicon.png'), drawMark(512, false).toPng());
writeFileSync(join(dir, 'profile.png'), drawAvatar(256).toPng());
