/*
 * Pins the phone number rules through their three functions. Conversions and hints are given their
 * region explicitly, so the DefaultRegion setting does not affect the results.
 */
import { displayPhone, internationalPhone, phoneHint } from './phoneNumber';

describe('phone numbers as people write them', () => {
  it.each([
    ['07700 900001', 'GB', '+447700900001'],
    ['+44 7700 900001', 'GB', '+447700900001'],
    ['0044 7700 900001', 'GB', '+447700900001'],
    ['(020) 7946-0018', 'GB', '+442079460018'],
    ['+44 7700 900001', 'US', '+447700900001'],
    ['(202) 555-0143', 'US', '+12025550143'],
    ['202.555.0143', 'us', '+12025550143'],
    ['030 123456', 'DE', '+4930123456'],
  ])('%j read in %s is %s', (typed, region, e164) => {
    expect(internationalPhone(typed, region)).toBe(e164);
  });

  // Different checks refuse these: the letters in "ext 2" fail the character test, an empty text
  // has no digit, and "123" is too short for its country.
  it.each([
    ['123', 'GB'],
    ['', 'GB'],
    ['+44', 'GB'],
    ['07700 900001 ext 2', 'GB'],
    ['07700 9000011234', 'GB'],
    ['555 0143', 'US'],
  ])('%j read in %s cannot be a phone number', (typed, region) => {
    expect(internationalPhone(typed, region)).toBeNull();
  });

  it('shows a number in international form and hints with an example of the region', () => {
    expect(displayPhone('+447700900001')).toBe('+44 7700 900001');
    // Compared exactly, so this line depends on the library's example data, while the US one
    // checks only the shape.
    expect(phoneHint('GB')).toBe('Enter a whole phone number, such as 07400 123456');
    expect(phoneHint('US')).toMatch(/^Enter a whole phone number, such as \(\d{3}\) \d{3}-\d{4}$/);
  });
});
