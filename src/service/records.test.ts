/*
 * Pins down how loosely the record helpers compare values that arrive as either numbers or texts:
 * 1 and "1" count as equal, but nothing is trimmed, coerced from a boolean or parsed as a number.
 */
import { isOnline, sameId, type UserRecord } from './records';

describe('isOnline', () => {
  it.each([
    ['the number 1', { status: 1 }, true],
    ['the text "1"', { status: '1' }, true],
    ['the number 0', { status: 0 }, false],
    ['the text "0"', { status: '0' }, false],
    ['the number 2', { status: 2 }, false],
    ['an empty text', { status: '' }, false],
    ['no status field', {}, false],
    ['a null status', { status: null }, false],
    ['true', { status: true }, false],
    ['the text " 1"', { status: ' 1' }, false],
    ['no record at all', undefined, false],
    ['a null record', null, false],
  ])('a worker whose status is %s is online: %p', (_case, user, online) => {
    expect(isOnline(user)).toBe(online);
  });

  it('reads a record with fields it does not know', () => {
    // The annotation matters too: the record type's index signature is what lets `rating` and
    // `badges` compile.
    const user: UserRecord = { id: 4, status: '1', rating: 4.5, badges: ['fast'] };
    expect(isOnline(user)).toBe(true);
  });
});

describe('sameId', () => {
  it.each([
    [3, '3', true],
    ['3', 3, true],
    [3, 3, true],
    ['3', '3', true],
    ['3', '03', false],
    [3, '03', false],
    ['3', '3 ', false],
    [3, 4, false],
    ['abc', 'ABC', false],
    [undefined, undefined, false],
    [null, null, false],
    [3, undefined, false],
    [NaN, 'NaN', false],
  ])('%p and %p name the same record: %p', (a, b, same) => {
    // Two missing ids, or NaN and "NaN", would match as strings, so these rows depend on the type
    // and finiteness check that runs first.
    expect(sameId(a, b)).toBe(same);
  });
});
