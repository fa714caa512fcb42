import { showAlert } from '@/platform/alert/alert';

/** What an action that needs the service says when it could not reach it. */
export const NEEDS_CONNECTION =
  'This needs a connection to the service. Check your network and try again.';

/**
 * Whether a request failed for want of a connection: `fetch` rejects with a TypeError when no
 * reply comes at all (no network, or no service at the address), on phones and in browsers.
 */
export function isNoConnection(error: unknown): boolean {
  // By name as well: an error made in another realm (a test's Node fetch) is no instance here.
  return (
    error instanceof TypeError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'TypeError')
  );
}

/**
 * Tells the user that the action needs a connection, if that is why it failed: a `fetch`
 * rejection, or a mutation's failure that says so (see serverData/queryFunction).
 */
export function tellIfNoConnection(error: unknown): void {
  const failure = error as { kind?: unknown; message?: unknown } | null | undefined;
  const saysSo = failure?.kind === 'failed' && failure.message === NEEDS_CONNECTION;
  if (saysSo || isNoConnection(error)) showAlert(NEEDS_CONNECTION);
}
