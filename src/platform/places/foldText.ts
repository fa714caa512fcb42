// Folding for place search: matching ignores letter case, accents and small punctuation, so
// "sao paulo" finds "São Paulo" and "saint denis" finds "Saint-Denis".

/** Letters that do not decompose into a base letter and a mark. */
const EXTRA_FOLDS: Record<string, string> = {
  ß: 'ss',
  ẞ: 'ss',
  ø: 'o',
  Ø: 'o',
  æ: 'ae',
  Æ: 'ae',
  œ: 'oe',
  Œ: 'oe',
  đ: 'd',
  Đ: 'd',
  ð: 'd',
  Ð: 'd',
  ł: 'l',
  Ł: 'l',
  ı: 'i',
  ə: 'e',
  Ə: 'e',
  þ: 'th',
  Þ: 'th',
  ħ: 'h',
  Ħ: 'h',
  '’': '',
  '‘': '',
  ʻ: '',
  ʼ: '',
  '´': '',
};

// Combining marks of the Latin, Greek and Cyrillic ranges.
const MARKS = /[\u0300-\u036f]|[\u1ab0-\u1aff]|[\u1dc0-\u1dff]|[\u20d0-\u20ff]|[\ufe20-\ufe2f]/g;

/**
 * The fold of one character outside ASCII, worked out with Unicode normalization. The
 * gazetteer build stores these for every character its names use, so that the app does not
 * depend on the engine's `normalize`.
 */
export function foldChar(char: string): string {
  const extra = EXTRA_FOLDS[char];
  if (extra !== undefined) return extra;
  const decomposed = typeof char.normalize === 'function' ? char.normalize('NFD') : char;
  return foldAscii(decomposed.replace(MARKS, '').toLowerCase());
}

function foldAscii(text: string): string {
  return text.toLowerCase().replace(/['`.]/g, '').replace(/[-_/]/g, ' ');
}

const PLAIN = /^[\x20-\x7e]*$/;

/**
 * `text` in lower case without accents; apostrophes and dots dropped, hyphens as blanks,
 * blanks collapsed. `table` maps characters outside ASCII to their folds (see `foldChar`);
 * a character it lacks is folded on the spot.
 */
export function foldText(text: string, table?: Readonly<Record<string, string>>): string {
  let folded: string;
  if (PLAIN.test(text)) {
    folded = foldAscii(text);
  } else {
    folded = '';
    for (const char of text) {
      if (char.charCodeAt(0) < 128) folded += foldAscii(char);
      else folded += table?.[char] ?? foldChar(char);
    }
  }
  return folded.replace(/\s+/g, ' ').trim();
}
