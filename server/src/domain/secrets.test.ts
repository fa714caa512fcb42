/*
 * Tests the making and hashing of one-time codes and access tokens, using real random values
 * rather than fixed ones.
 */
import { createHash } from 'node:crypto';

import { codeMatches, hashCode, hashToken, newCode, newSalt, newToken } from './secrets';

describe('one-time codes', () => {
  it('are seven decimal digits, spread over the whole range', () => {
    const codes = Array.from({ length: 2000 }, () => newCode());
    expect(codes.every((code) => /^\d{7}$/.test(code))).toBe(true);
    // Among ten million possible codes, 2000 draws give about 0.2 repeated pairs on average, so
    // the margin of ten makes a chance failure negligible.
    expect(new Set(codes).size).toBeGreaterThan(1990);
    // Every leading digit shows up, zero included.
    expect(new Set(codes.map((code) => code[0])).size).toBe(10);
  });

  it('match only themselves against their salted hash', () => {
    const salt = newSalt();
    const hash = hashCode('0123456', salt);
    expect(codeMatches('0123456', salt, hash)).toBe(true);
    // Dropping the leading zero must fail: codes are compared as text, not as numbers.
    expect(codeMatches('123456', salt, hash)).toBe(false);
    expect(codeMatches('0123457', salt, hash)).toBe(false);
    expect(codeMatches('0123456', newSalt(), hash)).toBe(false);
  });
});

describe('access tokens', () => {
  it('are 32 random bytes, kept as their SHA-256 hash', () => {
    const tokens = Array.from({ length: 100 }, () => newToken());
    expect(new Set(tokens).size).toBe(100);
    for (const token of tokens) {
      expect(Buffer.from(token, 'base64url')).toHaveLength(32);
      expect(hashToken(token).equals(createHash('sha256').update(token).digest())).toBe(true);
    }
  });
});
