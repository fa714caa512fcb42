import { serviceUrl } from './endpoints';

/**
 * The full address of a relative picture path from a record (`icon`, `profile_pic`), or null
 * when the record has no usable path.
 */
export function pictureUrl(path: unknown): string | null {
  return typeof path === 'string' && path !== '' ? serviceUrl(path) : null;
}
