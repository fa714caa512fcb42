import { Colors } from '@/theme';

// Text in a tile's colour must stay readable on white: a colour too light for small text
// (contrast under 4.5 to 1) is darkened, keeping its hue, until it is readable.

const WHITE_LUMINANCE = 1;
const MIN_CONTRAST = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: number[]): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast of a colour (as [r, g, b]) against white, from 1 to 21. */
export function contrastOnWhite(rgb: number[]): number {
  return (WHITE_LUMINANCE + 0.05) / (luminance(rgb) + 0.05);
}

function parseHex(color: string): number[] | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (!match) return null;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
}

const toHex = (rgb: number[]) =>
  '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

/** `color` (a "#rgb" or "#rrggbb" text) if small text in it reads well on white, else a darker shade of it. */
export function legibleTextColor(color: string): string {
  const rgb = parseHex(color);
  if (!rgb || contrastOnWhite(rgb) >= MIN_CONTRAST) return color;
  for (let factor = 0.98; factor > 0; factor -= 0.02) {
    const darker = rgb.map((c) => c * factor);
    if (contrastOnWhite(darker.map(Math.round)) >= MIN_CONTRAST) return toHex(darker);
  }
  return Colors.darkestText;
}
