/*
 * Pins the folds that place search rests on: a name and a query meet only when both fold to the
 * same text.
 */
import { foldChar, foldText } from './foldText';

describe('folding text for place search', () => {
  // "N'Djamena" is plain ASCII and folds in one go, while "N’Djamena" goes character by character;
  // both must end as "ndjamena".
  it.each([
    ['São Paulo', 'sao paulo'],
    ['ZÜRICH', 'zurich'],
    ['Łódź', 'lodz'],
    ['Straße', 'strasse'],
    ['Saint-Denis', 'saint denis'],
    ['N’Djamena', 'ndjamena'],
    ["N'Djamena", 'ndjamena'],
    ['St. Louis', 'st louis'],
    ['  Rio   de  Janeiro ', 'rio de janeiro'],
    ['Ærøskøbing', 'aeroskobing'],
    ['Hồ Chí Minh', 'ho chi minh'],
    ['İzmir', 'izmir'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('uses the given table for characters outside ASCII, and works them out without one', () => {
    // The table wins over the built-in fold, which would give "o".
    expect(foldText('Øa', { Ø: 'x' })).toBe('xa');
    expect(foldText('Øa')).toBe('oa');
  });

  it('turns a lone combining mark into nothing', () => {
    expect(foldChar('\u0301')).toBe('');
  });
});
