import { log } from '@/platform/log/log';
import { storage } from '@/platform/storage/storage';

/** The stored access token, or null when none is stored or it cannot be read. */
export function readToken(): Promise<string | null> {
  return storage.getItem('user_key').then(
    (stored) => stored || null,
    (error: unknown) => {
      log.debug('The access token could not be read:', error);
      return null;
    },
  );
}

/**
 * Removes the access token, as "Login", "Sign out" and a deactivation do before sign-in
 * opens. Resolves once the removal has completed. A store that refuses the removal has the
 * token overwritten with an empty value instead, which every reader takes for no token, so the
 * sign-in page that follows does not find the old one; a store that refuses both is logged and
 * does not stop the caller.
 */
export function forgetToken(): Promise<void> {
  return storage.removeItem('user_key').catch((error: unknown) => {
    log.debug('The access token could not be removed:', error);
    return storage
      .setItem('user_key', '')
      .catch((again: unknown) => log.debug('The access token could not be cleared:', again));
  });
}
