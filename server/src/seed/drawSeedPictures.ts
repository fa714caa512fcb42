import { hex, len, Raster, type Rgba } from '../pictures/png';
import { drawText, FONT_ROWS, textWidth } from './pixelFont';
import { seededRandom } from './random';
import type { Motif } from './seedData';

// Module-level copies of the Math functions used per pixel: a global lookup in every
// call is slow where code runs in a sandboxed context (Jest's test environments).
const { abs, floor, max, min, round } = Math;

// Every demo picture, drawn by code: category icons and banners, worker portraits, work photos
// and ads. Glyphs are laid out on a 100 by 100 grid and placed with a `Pen`.

const WHITE = hex('#ffffff');

/** Draws on a raster in grid units: `x` and `y` from 0 to 100 inside a square at (ox, oy). */
class Pen {
  constructor(
    readonly r: Raster,
    private readonly ox: number,
    private readonly oy: number,
    private readonly size: number,
  ) {}

  private x = (v: number): number => this.ox + (v * this.size) / 100;
  private y = (v: number): number => this.oy + (v * this.size) / 100;
  private d = (v: number): number => (v * this.size) / 100;

  circle(x: number, y: number, r: number, c: Rgba): void {
    this.r.circle(this.x(x), this.y(y), this.d(r), c);
  }

  ring(x: number, y: number, r: number, w: number, c: Rgba): void {
    this.r.ring(this.x(x), this.y(y), this.d(r), this.d(w), c);
  }

  rect(x: number, y: number, w: number, h: number, radius: number, c: Rgba): void {
    this.r.roundRect(this.x(x), this.y(y), this.d(w), this.d(h), this.d(radius), c);
  }

  line(x1: number, y1: number, x2: number, y2: number, w: number, c: Rgba): void {
    this.r.line(this.x(x1), this.y(y1), this.x(x2), this.y(y2), this.d(w), c);
  }

  poly(points: readonly (readonly [number, number])[], c: Rgba): void {
    this.r.polygon(
      points.map(([px, py]) => [this.x(px), this.y(py)] as const),
      c,
    );
  }

  /** A shape given by its distance in grid units. */
  shape(sdf: (x: number, y: number) => number, c: Rgba): void {
    const unit = this.size / 100;
    this.r.fill((px, py) => sdf((px - this.ox) / unit, (py - this.oy) / unit) * unit, c, [
      this.ox,
      this.oy,
      this.ox + this.size,
      this.oy + this.size,
    ]);
  }
}

/** One glyph in `fg`; `bg` cuts details out of it. */
function drawMotif(p: Pen, motif: Motif, fg: Rgba, bg: Rgba): void {
  switch (motif) {
    case 'drop':
      p.circle(50, 60, 19, fg);
      p.poly(
        [
          [50, 18],
          [33, 54],
          [67, 54],
        ],
        fg,
      );
      p.circle(43, 63, 5, bg);
      break;
    case 'bolt':
      p.poly(
        [
          [58, 16],
          [30, 56],
          [47, 56],
          [40, 84],
          [70, 42],
          [53, 42],
          [62, 16],
        ],
        fg,
      );
      break;
    case 'saw':
      p.rect(18, 40, 54, 18, 3, fg);
      for (let x = 20; x < 72; x += 8)
        p.poly(
          [
            [x, 57],
            [x + 8, 57],
            [x + 4, 65],
          ],
          fg,
        );
      p.rect(68, 32, 16, 32, 6, fg);
      p.rect(73, 40, 6, 14, 3, bg);
      break;
    case 'brush':
      p.line(30, 76, 56, 50, 9, fg);
      p.poly(
        [
          [50, 42],
          [66, 26],
          [80, 40],
          [64, 56],
        ],
        fg,
      );
      p.line(64, 30, 76, 42, 3, bg);
      break;
    case 'house':
      p.poly(
        [
          [50, 18],
          [16, 48],
          [84, 48],
        ],
        fg,
      );
      p.rect(26, 44, 48, 36, 3, fg);
      p.rect(44, 58, 12, 22, 2, bg);
      break;
    case 'sparkle':
      p.poly(
        [
          [50, 14],
          [57, 43],
          [86, 50],
          [57, 57],
          [50, 86],
          [43, 57],
          [14, 50],
          [43, 43],
        ],
        fg,
      );
      p.circle(76, 24, 6, fg);
      p.circle(26, 76, 4, fg);
      break;
    case 'window':
      p.rect(22, 22, 56, 56, 5, fg);
      p.rect(28, 28, 19, 19, 2, bg);
      p.rect(53, 28, 19, 19, 2, bg);
      p.rect(28, 53, 19, 19, 2, bg);
      p.rect(53, 53, 19, 19, 2, bg);
      break;
    case 'wave':
      for (const y of [34, 50, 66]) {
        p.line(20, y, 35, y - 7, 6, fg);
        p.line(35, y - 7, 50, y, 6, fg);
        p.line(50, y, 65, y - 7, 6, fg);
        p.line(65, y - 7, 80, y, 6, fg);
      }
      break;
    case 'shirt':
      p.poly(
        [
          [36, 22],
          [16, 36],
          [24, 50],
          [32, 46],
          [32, 80],
          [68, 80],
          [68, 46],
          [76, 50],
          [84, 36],
          [64, 22],
        ],
        fg,
      );
      p.poly(
        [
          [42, 22],
          [50, 32],
          [58, 22],
        ],
        bg,
      );
      break;
    case 'scissors':
      p.line(40, 58, 64, 18, 6, fg);
      p.line(60, 58, 36, 18, 6, fg);
      p.ring(36, 68, 10, 6, fg);
      p.ring(64, 68, 10, 6, fg);
      break;
    case 'comb':
      p.rect(20, 28, 60, 14, 4, fg);
      for (let x = 25; x <= 75; x += 7) p.line(x, 40, x, 70, 4, fg);
      break;
    case 'nail':
      p.rect(36, 20, 28, 60, 14, fg);
      p.rect(40, 24, 20, 20, 10, bg);
      break;
    case 'hands':
      p.rect(20, 40, 26, 40, 12, fg);
      p.rect(54, 40, 26, 40, 12, fg);
      p.circle(50, 26, 9, fg);
      break;
    case 'box':
      p.rect(20, 30, 60, 48, 4, fg);
      p.line(20, 44, 80, 44, 3, bg);
      p.rect(44, 30, 12, 14, 1, bg);
      break;
    case 'parcel':
      p.rect(22, 28, 56, 50, 4, fg);
      p.line(50, 28, 50, 78, 4, bg);
      p.line(22, 53, 78, 53, 4, bg);
      p.ring(44, 22, 6, 4, fg);
      p.ring(56, 22, 6, 4, fg);
      break;
    case 'wrench':
      p.line(26, 76, 58, 44, 11, fg);
      p.circle(64, 36, 17, fg);
      p.circle(72, 28, 9, bg);
      break;
    case 'book':
      p.rect(16, 26, 32, 50, 3, fg);
      p.rect(52, 26, 32, 50, 3, fg);
      p.line(22, 38, 42, 38, 3, bg);
      p.line(22, 48, 42, 48, 3, bg);
      p.line(58, 38, 78, 38, 3, bg);
      break;
    case 'globe':
      p.ring(50, 50, 28, 6, fg);
      p.line(22, 50, 78, 50, 4, fg);
      p.line(50, 22, 50, 78, 4, fg);
      p.shape((x, y) => abs(len((x - 50) / 0.45, y - 50) - 28) - 2, fg);
      break;
    case 'note':
      p.circle(36, 70, 10, fg);
      p.circle(66, 64, 10, fg);
      p.line(44, 70, 44, 26, 5, fg);
      p.line(74, 64, 74, 20, 5, fg);
      p.line(44, 26, 74, 20, 9, fg);
      break;
    case 'wheel':
      p.ring(50, 50, 27, 8, fg);
      p.circle(50, 50, 8, fg);
      p.line(50, 50, 50, 24, 6, fg);
      p.line(50, 50, 27, 63, 6, fg);
      p.line(50, 50, 73, 63, 6, fg);
      break;
    case 'leaf':
      p.shape((x, y) => max(len(x - 36, y - 64) - 34, len(x - 64, y - 36) - 34), fg);
      p.line(26, 74, 62, 38, 4, bg);
      break;
    case 'tree':
      p.circle(50, 38, 24, fg);
      p.circle(34, 50, 14, fg);
      p.circle(66, 50, 14, fg);
      p.rect(45, 56, 10, 28, 3, fg);
      break;
    case 'flower':
      for (let k = 0; k < 5; k += 1) {
        const a = (k * 2 * Math.PI) / 5 - Math.PI / 2;
        p.circle(50 + Math.cos(a) * 18, 46 + Math.sin(a) * 18, 12, fg);
      }
      p.circle(50, 46, 9, bg);
      p.line(50, 64, 50, 86, 5, fg);
      break;
  }
}

function shade(c: Rgba, f: number): Rgba {
  return [round(c[0] * f), round(c[1] * f), round(c[2] * f), c[3]];
}

function withAlpha(c: Rgba, alpha: number): Rgba {
  return [c[0], c[1], c[2], alpha];
}

/** A round icon: the glyph in white on a disc of the category's colour. */
export function drawIcon(motif: Motif, color: string, size = 128): Raster {
  const r = new Raster(size, size);
  const base = hex(color);
  r.circle(size / 2, size / 2, size / 2, base);
  r.circle(size / 2, size / 2, size / 2 - size * 0.06, shade(base, 1.12));
  drawMotif(new Pen(r, size * 0.2, size * 0.2, size * 0.6), motif, WHITE, shade(base, 1.12));
  return r;
}

/** The words of a banner: what is on offer, a line under it, and the button's label. */
export interface BannerWords {
  headline: string;
  tagline: string;
  action: string;
}

/** Banner size: wide enough that a strip 120 high across a phone or a column shows it all. */
export const BANNER_WIDTH = 1200;
export const BANNER_HEIGHT = 300;

/** The largest cell size, up to `most`, at which `text` fits in `room` pixels. */
function cellToFit(text: string, room: number, most: number): number {
  return max(1, min(most, floor(room / textWidth(text, 1))));
}

/**
 * A wide banner for a category, laid out like an advert: the headline, a tagline and a button
 * on the left, the category's glyph on a disc at the right, over a gradient with soft circles.
 * Everything sits in the middle of the picture (x 150 to 1050, y 70 to 230), which a strip of
 * any width from a phone's to a wide column shows whole.
 */
export function drawBanner(
  motif: Motif,
  color: string,
  accent: string,
  index: number,
  words: BannerWords,
): Raster {
  const width = BANNER_WIDTH;
  const height = BANNER_HEIGHT;
  const r = new Raster(width, height);
  const base = hex(color);
  r.gradient(shade(base, 1.15), shade(base, 0.7));
  const random = seededRandom(1000 + index);
  for (let k = 0; k < 7; k += 1) {
    r.circle(random() * width, random() * height, 30 + random() * 110, withAlpha(hex(accent), 40));
  }
  const left = 170;
  const headCell = cellToFit(words.headline, 560, 9);
  const headTop = 78;
  drawText(r, words.headline, left, headTop, headCell, WHITE);
  const tagTop = headTop + FONT_ROWS * headCell + 16;
  drawText(r, words.tagline, left, tagTop, cellToFit(words.tagline, 560, 4), withAlpha(WHITE, 225));
  const buttonTop = tagTop + FONT_ROWS * 4 + 18;
  const buttonCell = 3;
  const buttonWidth = textWidth(words.action, buttonCell) + 44;
  r.roundRect(left, buttonTop, buttonWidth, FONT_ROWS * buttonCell + 22, 19, hex(accent));
  drawText(r, words.action, left + 22, buttonTop + 11, buttonCell, shade(base, 0.6));
  r.circle(900, 150, 92, withAlpha(WHITE, 235));
  drawMotif(new Pen(r, 835, 85, 130), motif, base, WHITE);
  return r;
}

const SKIN = ['#f5d0b0', '#e8b48f', '#c98e66', '#a56a43', '#7a4b2c', '#f1c6a8'].map((c) => hex(c));
const HAIR = ['#2b1d14', '#5a3a22', '#b07a3a', '#1a1a1a', '#8a8a8a', '#d9a54a'].map((c) => hex(c));
const BACKDROP = ['#cfe3f5', '#f7d9c4', '#d5efd8', '#eadcf7', '#f9efc3', '#d4eef0', '#f6d4dc'].map(
  (c) => hex(c),
);
const SHIRT = ['#1e5aa8', '#138a72', '#a23b72', '#c2561a', '#5b3fa8', '#3f7d20', '#071e37'].map(
  (c) => hex(c),
);

/** A portrait: head and shoulders on a plain backdrop, varied by `index`. */
export function drawPortrait(index: number, size = 160): Raster {
  const random = seededRandom(5000 + index);
  const pick = <T>(list: readonly T[]): T => list[floor(random() * list.length)];
  const r = new Raster(size, size, pick(BACKDROP));
  const p = new Pen(r, 0, 0, size);
  const skin = pick(SKIN);
  const hair = pick(HAIR);
  const long = random() < 0.45;
  if (long) p.rect(26, 24, 48, 52, 22, hair);
  p.shape((x, y) => len((x - 50) / 1.3, y - 100) - 28, pick(SHIRT));
  p.rect(44, 56, 12, 16, 4, skin);
  p.circle(50, 44, 19, skin);
  const hairline = 33 + random() * 4;
  p.shape((x, y) => max(len(x - 50, y - 40) - 21, y - hairline), hair);
  p.circle(43, 45, 2, hex('#2b2b2b'));
  p.circle(57, 45, 2, hex('#2b2b2b'));
  p.line(45, 54, 55, 54, 2, shade(skin, 0.75));
  return r;
}

/**
 * A work photo: a scene in the trade's colours with the trade's glyph. The glyph and the
 * skyline sit in the middle band (y 95 to 225), which the wide strips that show these photos
 * (150 high across a phone or a column) keep in view.
 */
export function drawWorkPhoto(motif: Motif, color: string, accent: string, index: number): Raster {
  const width = 480;
  const height = 320;
  const ground = 210;
  const random = seededRandom(9000 + index);
  const base = hex(color);
  const r = new Raster(width, height);
  r.gradient(hex(accent), WHITE);
  r.roundRect(
    -20,
    ground,
    width + 40,
    height - ground + 20,
    10,
    shade(base, 0.55 + random() * 0.2),
  );
  for (let k = 0; k < 5; k += 1) {
    const w = 40 + random() * 90;
    const h = 30 + random() * 80;
    r.roundRect(
      random() * (width - w),
      ground - h,
      w,
      h,
      6,
      withAlpha(shade(base, 0.8 + random() * 0.5), 200),
    );
  }
  const size = 96 + random() * 30;
  const x = 40 + random() * (width - size - 80);
  const centreY = 150;
  r.circle(x + size / 2, centreY, size / 2, withAlpha(WHITE, 230));
  drawMotif(new Pen(r, x + size * 0.15, centreY - size * 0.35, size * 0.7), motif, base, WHITE);
  return r;
}

const AD_COLORS: readonly (readonly [string, string])[] = [
  ['#ff7a59', '#ffd166'],
  ['#118ab2', '#06d6a0'],
  ['#8338ec', '#ff006e'],
  ['#3a86ff', '#8ecae6'],
  ['#fb8500', '#ffb703'],
  ['#2a9d8f', '#e9c46a'],
  ['#ef476f', '#ffd6e0'],
];

/** The words of an ad: the offer, and the trade it is for. */
export interface AdWords {
  offer: string;
  trade: string;
}

/** Ad width: twice a phone's tile (about 200 wide). */
export const AD_WIDTH = 400;
/**
 * Ad heights, one after the other: landscape, square and portrait pictures, so that the Deals
 * masonry shows tiles of unequal heights, each in its picture's shape.
 */
export const AD_HEIGHTS: readonly number[] = [300, 440, 360, 520, 300, 400, 480];

/** The height of the ad at `index` (from 0). */
export function adHeight(index: number): number {
  return AD_HEIGHTS[index % AD_HEIGHTS.length];
}

/**
 * An ad: the trade's glyph on a badge at the left, the offer and the trade at the right, in
 * bold colours, all in a band around the middle of the picture whatever its height.
 */
export function drawAd(motif: Motif, index: number, words: AdWords): Raster {
  const width = AD_WIDTH;
  const height = adHeight(index);
  const [from, to] = AD_COLORS[index % AD_COLORS.length];
  const r = new Raster(width, height);
  r.gradient(hex(from), hex(to));
  const random = seededRandom(13000 + index);
  for (let k = 0; k < 6; k += 1) {
    const y = random() * height;
    r.line(-20, y, width + 20, y - 120, 14, withAlpha(WHITE, 40));
  }
  const badge = 116;
  const centreY = height / 2;
  r.circle(24 + badge / 2, centreY, badge / 2, withAlpha(WHITE, 235));
  drawMotif(
    new Pen(r, 24 + badge * 0.15, centreY - badge * 0.35, badge * 0.7),
    motif,
    hex(from),
    WHITE,
  );
  const textLeft = 24 + badge + 18;
  const room = width - textLeft - 16;
  const offerCell = cellToFit(words.offer, room, 6);
  const tradeCell = cellToFit(words.trade, room, 3);
  const block = FONT_ROWS * offerCell + 12 + FONT_ROWS * tradeCell;
  const top = centreY - block / 2;
  drawText(r, words.offer, textLeft, top, offerCell, WHITE);
  drawText(
    r,
    words.trade,
    textLeft,
    top + FONT_ROWS * offerCell + 12,
    tradeCell,
    shade(hex(from), 0.45),
  );
  return r;
}
