import { log } from '@/platform/log/log';

import { serviceUrl } from './endpoints';

/**
 * Whether a record's picture path names a place on the service itself: one leading "/" and
 * nothing that could make the joined address name another host ("//host", "@", "\\") or
 * carry control characters.
 */
function isServicePath(path: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused here
  return path.startsWith('/') && !path.startsWith('//') && !/[@\\\u0000-\u001f\u007f]/.test(path);
}

/**
 * The full address of a relative picture path from a record (`icon`, `profile_pic`,
 * `workphoto`), or null when the record has no usable path: the caller then shows its default
 * picture or an empty tile.
 */
export function pictureUrl(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return null;
  if (!isServicePath(path)) {
    log.debug('A picture path that does not name a place on the service was left out:', path);
    return null;
  }
  return serviceUrl(path);
}
