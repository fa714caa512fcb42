/*
 * Runs the same operations through the light module and the color package, so the expected values
 * come from the package and are not written by hand. Inputs that React Native's parser reads
 * exactly must give identical text. The stepped inputs and the lightness operations are compared
 * through channels, which reads both texts back and leaves room for rounding.
 */
import Color from 'color';
import { processColor } from 'react-native';

import { Colors } from '@/theme';

import LiteColor from './colorLite';

// The web build's stand-in for the `color` package against the package itself: every
// operation the navigation library calls, on the app's own tints and on every notation.

const INPUTS = [
  Colors.primary,
  Colors.tabInactive,
  Colors.surface,
  '#1E90FF',
  '#ffcc00',
  '#abc',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgb(242, 242, 242)',
];
// React Native reads these to whole steps of each channel (alpha too), the package exactly.
const STEPPED = ['rgba(28, 28, 30, 0.5)', 'hsl(200, 50%, 40%)'];
const EVERY = [...INPUTS, ...STEPPED];

/** A colour text as its four channels (alpha in 0..255), as React Native reads it. */
function channels(text: string): number[] {
  const argb = processColor(text);
  if (typeof argb !== 'number') throw new Error(`not a colour: ${text}`);
  // The shift and mask give 0..255 for each channel whether the packed number is signed or
  // unsigned.
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) & 255];
}

/** The same colour, give or take rounding: one step per channel. */
function expectSameColour(actual: string, expected: string) {
  const got = channels(actual);
  // A missing channel becomes NaN, which fails the comparison instead of passing as zero.
  channels(expected).forEach((value, i) =>
    expect(Math.abs((got[i] ?? NaN) - value)).toBeLessThanOrEqual(1),
  );
}

describe('the light colour module, against the color package', () => {
  it.each(EVERY)('%s: dark or light, alpha, hex', (input) => {
    expect(LiteColor(input).isDark()).toBe(Color(input).isDark());
    expect(LiteColor(input).isLight()).toBe(Color(input).isLight());
    // Two places leave room for whole alpha steps: 0.5 is read as 128 of 255, about 0.502.
    expect(LiteColor(input).alpha()).toBeCloseTo(Color(input).alpha(), 2);
    expect(LiteColor(input).hex()).toBe(Color(input).hex());
  });

  it.each(INPUTS)('%s: alpha set, faded and mixed, in the same words', (input) => {
    expect(LiteColor(input).alpha(0.68).rgb().string()).toBe(
      Color(input).alpha(0.68).rgb().string(),
    );
    expect(LiteColor(input).alpha(0.12).rgb().string()).toBe(
      Color(input).alpha(0.12).rgb().string(),
    );
    expect(LiteColor(input).fade(0.85).rgb().string()).toBe(Color(input).fade(0.85).rgb().string());
    // An alpha of 0.2 is exactly 51 of 255 steps, so it is read without loss and the mixed texts
    // can still match word for word.
    for (const other of ['white', '#071e37', 'rgba(0, 0, 0, 0.2)']) {
      expect(LiteColor(input).mix(LiteColor(other), 0.5).hex()).toBe(
        Color(input).mix(Color(other), 0.5).hex(),
      );
      expect(LiteColor(input).mix(LiteColor(other), 0.3).rgb().string()).toBe(
        Color(input).mix(Color(other), 0.3).rgb().string(),
      );
    }
  });

  it.each(STEPPED)('%s: alpha set, faded and mixed, the same colour', (input) => {
    expectSameColour(
      LiteColor(input).alpha(0.68).rgb().string(),
      Color(input).alpha(0.68).rgb().string(),
    );
    expectSameColour(
      LiteColor(input).fade(0.85).rgb().string(),
      Color(input).fade(0.85).rgb().string(),
    );
    for (const other of ['white', '#071e37', 'rgba(0, 0, 0, 0.2)']) {
      expectSameColour(
        LiteColor(input).mix(LiteColor(other), 0.3).rgb().string(),
        Color(input).mix(Color(other), 0.3).rgb().string(),
      );
    }
  });

  it.each(EVERY)('%s: darkened and lightened, the same colour', (input) => {
    for (const ratio of [0.2, 0.5, 0.71]) {
      expectSameColour(
        LiteColor(input).darken(ratio).string(),
        Color(input).darken(ratio).string(),
      );
      // Lightening can leave the range: white at ratio 0.2 goes from lightness 100 to 120, giving
      // channels of 306, which React Native reads as 255.
      expectSameColour(
        LiteColor(input).lighten(ratio).string(),
        Color(input).lighten(ratio).string(),
      );
    }
  });

  it('refuses what is no colour, as the package does', () => {
    expect(() => Color('no colour')).toThrow();
    expect(() => LiteColor('no colour')).toThrow(/Unable to parse color/);
  });
});
