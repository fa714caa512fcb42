import { randomBytes } from 'node:crypto';

const NAME = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|webp)$/;

/** A fresh name for a stored picture; the sender's file name is never used. */
export function pictureName(ext: string): string {
  return `${randomBytes(12).toString('hex')}.${ext}`;
}

export function isPictureName(text: string): boolean {
  return NAME.test(text);
}

/** The path a record gives for a picture, relative to the service's address. */
export function picturePath(name: string): string {
  return `/pictures/${name}`;
}
