import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_DIGITS = 7;

/** Seven decimal digits from the system's cryptographic source, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
}

export function newSalt(): Buffer {
  return randomBytes(16);
}

export function hashCode(code: string, salt: Buffer): Buffer {
  return createHash('sha256').update(salt).update(code, 'utf8').digest();
}

export function codeMatches(code: string, salt: Buffer, expected: Buffer): boolean {
  const actual = hashCode(code, salt);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** 32 random bytes as URL-safe text: what the client keeps and sends back. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}
