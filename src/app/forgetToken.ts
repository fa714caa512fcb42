import { log } from '@/platform/log/log';
import { storage } from '@/platform/storage/storage';

/**
 * Removes the access token, as "Login", "Sign out" and a deactivation do before sign-in
 * opens. Resolves once the removal has completed; a failed removal is logged and does not stop
 * the caller.
 */
export function forgetToken(): Promise<void> {
  return storage
    .removeItem('user_key')
    .catch((error: unknown) => log.debug('The access token could not be removed:', error));
}
