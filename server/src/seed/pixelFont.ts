/*
 * Turns short strings into square blocks on a raster, using a glyph table held in this module.
 * `drawText` looks up each character and paints its marked cells; `textWidth` works out the width
 * from the same advance without drawing, so a caller can choose a cell size first. Sizes are
 * counted in cells, which the caller scales to pixels. A character with no glyph makes `drawText`
 * throw, and `canDraw` lets a caller test for that beforehand.
 */
import type { Raster, Rgba } from '../pictures/png';

// A 5 by 7 pixel font in capitals, for the words on the demo banners and ads. Each glyph is
// seven rows of five cells ("#" drawn); lower case is drawn as capitals.

const GLYPHS: Record<string, readonly string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ####', '#    ', '#    ', '#    ', '#    ', '#    ', ' ####'],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ####', '#    ', '#    ', '#  ##', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '#####'],
  J: ['  ###', '    #', '    #', '    #', '    #', '#   #', ' ### '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '## ##', '#   #'],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#### ', '    #', '    #', ' ### ', '    #', '    #', '#### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': [' ### ', '#    ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '    #', ' ### '],
  ' ': ['     ', '     ', '     ', '     ', '     ', '     ', '     '],
  '%': ['##  #', '##  #', '   # ', '  #  ', ' #   ', '#  ##', '#  ##'],
  '&': [' ##  ', '#  # ', '# #  ', ' #   ', '# # #', '#  # ', ' ## #'],
  '!': ['  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '     ', '  #  '],
  '-': ['     ', '     ', '     ', '#####', '     ', '     ', '     '],
  '+': ['     ', '  #  ', '  #  ', '#####', '  #  ', '  #  ', '     '],
  '.': ['     ', '     ', '     ', '     ', '     ', ' ##  ', ' ##  '],
  "'": ['  #  ', '  #  ', ' #   ', '     ', '     ', '     ', '     '],
  '£': ['  ## ', ' #  #', ' #   ', '#### ', ' #   ', ' #   ', '#####'],
  '/': ['    #', '    #', '   # ', '  #  ', ' #   ', '#    ', '#    '],
};

/** Cells per glyph across, and the blank column after each. */
const CELLS = 5;
/**
 * Both `textWidth` and `drawText` step by this, so the measured and the drawn width stay in
 * agreement when it changes.
 */
const ADVANCE = CELLS + 1;
/** Rows of a glyph. */
export const FONT_ROWS = 7;

/** The characters the font draws. */
export function canDraw(text: string): boolean {
  // Upper-cases first, as `drawText` does, so "a" passes by way of the glyph for "A". One unknown
  // character is enough for false; empty text gives true.
  return [...text.toUpperCase()].every((char) => char in GLYPHS);
}

/** How wide `text` is drawn with cells of `cell` pixels. */
export function textWidth(text: string, cell: number): number {
  // The last glyph needs no blank column after it, hence the minus one: "ABC" with cells of 4 is
  // (3 * 6 - 1) * 4 = 68 pixels. Empty text has its own case because the formula would give a
  // negative width.
  return text.length === 0 ? 0 : (text.length * ADVANCE - 1) * cell;
}

/** Draws `text` with its top left at (x, y), each cell `cell` pixels square. */
export function drawText(r: Raster, text: string, x: number, y: number, cell: number, c: Rgba) {
  [...text.toUpperCase()].forEach((char, index) => {
    const glyph = GLYPHS[char];
    // Glyphs are painted in order, so those before the unknown character are already on the raster
    // when this throws.
    if (!glyph) throw new Error(`The pixel font has no "${char}".`);
    // With x 170 and cells of 9, the third character (index 2) starts at 170 + 2 * 6 * 9 = 278.
    const left = x + index * ADVANCE * cell;
    glyph.forEach((row, rowIndex) => {
      for (let column = 0; column < CELLS; column += 1) {
        // A space has no marked cells, so it paints nothing yet still takes its full advance.
        if (row[column] !== '#') continue;
        // A hair wider than the cell, so neighbouring cells join without seams.
        r.roundRect(left + column * cell, y + rowIndex * cell, cell + 0.6, cell + 0.6, 0, c);
      }
    });
  });
}
