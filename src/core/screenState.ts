import type { ServiceFailure } from './serviceQuery';

/** What a screen shows for one cache entry: the four states, typed. */
export type ScreenState<T> =
  { kind: 'loading' } | { kind: 'content'; data: T; refreshing: boolean } | ServiceFailure;

/** The slice of a query hook's result that decides what shows. */
export interface EntryView<T> {
  currentData?: T;
  error?: unknown;
  isFetching: boolean;
}

function isFailure(error: unknown): error is ServiceFailure {
  return typeof error === 'object' && error !== null && 'kind' in error;
}

/**
 * The state of the entry of the current key. Only that entry counts (`currentData`), so data
 * of an earlier key never shows; a Retry shows the loading state until its reply. A failed
 * reload keeps the content it had; only a sign-out takes it away.
 */
export function screenState<T>(entry: EntryView<T>): ScreenState<T> {
  // A token that is gone or refused outweighs what was loaded with it; other failures of a
  // reload keep the content that is there.
  if (!entry.isFetching && isFailure(entry.error) && entry.error.kind === 'signedOut') {
    return entry.error;
  }
  if (entry.currentData !== undefined) {
    return { kind: 'content', data: entry.currentData, refreshing: entry.isFetching };
  }
  if (entry.isFetching || entry.error === undefined) return { kind: 'loading' };
  if (isFailure(entry.error)) return entry.error;
  return { kind: 'failed', message: 'Something went wrong. Please try again.' };
}
