/*
 * Checks that dark colours and non-hex texts come back unchanged, while light ones become a shade
 * with at least 4.5 to 1 contrast on white and the same channel order.
 */
import { contrastOnWhite, legibleTextColor } from './legibleTextColor';

/**
 * Reads six-digit colours only: "#f0ba5d" gives [240, 186, 93]. Darkened shades have that form
 * even for a short input like "#999".
 */
const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

describe('tile caption colours', () => {
  it.each(['#103762', '#071e37', '#000000'])('a dark colour such as %s stays as it is', (color) => {
    expect(legibleTextColor(color)).toBe(color);
  });

  it.each(['#999', '#999999', '#f0ba5d', '#ffffff'])(
    'a light colour such as %s becomes a shade that reads on white',
    (color) => {
      const shade = legibleTextColor(color);
      expect(shade).not.toBe(color);
      expect(contrastOnWhite(rgbOf(shade))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps the hue of the yellow: red stays above green, green above blue', () => {
    const [r, g, b] = rgbOf(legibleTextColor('#f0ba5d'));
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  it('leaves a text that is not a hex colour alone', () => {
    expect(legibleTextColor('gray')).toBe('gray');
  });
});
