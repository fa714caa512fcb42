/**
 * A text as a sub-category search reads it: lower case, every run of characters that are not
 * letters, marks or digits (punctuation, symbols, control characters) read as one blank, and
 * no blank at either end. "Plumber?" and "plumber" read the same; "%" and "#" read as nothing.
 */
export function searchWords(text: string): string {
  return text
    .toLocaleLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, ' ')
    .trim();
}

/** Whether a name holds the searched words, in order and side by side, in any letter case. */
export function nameMatches(name: string, searched: string): boolean {
  const needle = searchWords(searched);
  return needle !== '' && searchWords(name).includes(needle);
}
