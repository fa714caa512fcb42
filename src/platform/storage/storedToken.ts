import { log } from '@/platform/log/log';
import { storage } from './storage';

/** The stored access token, or '' when none is stored or it cannot be read. */
export function storedToken(): Promise<string> {
  return storage.getItem('user_key').then(
    (stored) => stored ?? '',
    (error: unknown) => {
      log.debug('The access token could not be read:', error);
      return '';
    },
  );
}
