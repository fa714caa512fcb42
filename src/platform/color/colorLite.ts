import { processColor } from 'react-native';

// The web build's stand-in for the `color` package (metro.config.js puts it in that package's
// place on the web): the navigation library's bars and buttons use it to lighten, darken, fade
// and mix their tints. The package parses every notation itself, with a table of the named
// colours and conversions between many colour models, about 7 KB gzip in the first chunk; here
// React Native's own colour parser reads the colour, and only the operations those libraries
// call are kept, with the package's formulas and its output for colours in RGB.

type Rgb = [number, number, number];

const roundTo = (value: number, places: number) => Number(value.toFixed(places));
const clamp = (value: number) => Math.min(1, Math.max(0, value));

function parse(input: string): { rgb: Rgb; alpha: number } {
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  return {
    rgb: [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255],
    alpha: ((argb >>> 24) & 255) / 255,
  };
}

function toHsl([r, g, b]: Rgb): Rgb {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const lightness = (min + max) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === red) hue = (green - blue) / delta;
    else if (max === green) hue = 2 + (blue - red) / delta;
    else hue = 4 + (red - green) / delta;
  }
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const saturation =
    max === min ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function fromHsl([hue, saturation, lightness]: Rgb): Rgb {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h + offset;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

const hexDouble = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

export class LiteColor {
  readonly color: Rgb;
  readonly valpha: number;

  constructor(rgb: Rgb, alpha: number) {
    this.color = rgb;
    this.valpha = clamp(alpha);
  }

  rgb(): LiteColor {
    return this;
  }

  red(): number {
    return this.color[0];
  }

  green(): number {
    return this.color[1];
  }

  blue(): number {
    return this.color[2];
  }

  alpha(): number;
  alpha(value: number): LiteColor;
  alpha(value?: number): number | LiteColor {
    return value === undefined ? this.valpha : new LiteColor(this.color, value);
  }

  fade(ratio: number): LiteColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  opaquer(ratio: number): LiteColor {
    return this.alpha(this.valpha + this.valpha * ratio);
  }

  lighten(ratio: number): LiteColor {
    const [h, s, l] = toHsl(this.color);
    return new LiteColor(fromHsl([h, s, l + l * ratio]), this.valpha);
  }

  darken(ratio: number): LiteColor {
    const [h, s, l] = toHsl(this.color);
    return new LiteColor(fromHsl([h, s, l - l * ratio]), this.valpha);
  }

  /** The SASS mix, as the package ports it: `weight` of `mixin`, the rest of this colour. */
  mix(mixin: LiteColor, weight = 0.5): LiteColor {
    const w = 2 * weight - 1;
    const a = mixin.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new LiteColor(
      [0, 1, 2].map((i) => w1 * (mixin.color[i] ?? 0) + w2 * (this.color[i] ?? 0)) as Rgb,
      mixin.valpha * weight + this.valpha * (1 - weight),
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(places = 1): string {
    const [r, g, b] = this.color.map((value) => Math.round(roundTo(value, places)));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    return `#${this.color.map((value) => hexDouble(roundTo(value, 0))).join('')}`;
  }
}

/** `Color(text)`, as the package is called: a colour in any notation React Native reads. */
export default function Color(input: string | LiteColor): LiteColor {
  if (input instanceof LiteColor) return input;
  const { rgb, alpha } = parse(input);
  return new LiteColor(rgb, alpha);
}
