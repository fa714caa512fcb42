import type { ServiceFailure } from './serverData/queryFunction';

/** What a screen shows for one query: the four states, typed. */
export type ScreenState<T> =
  { kind: 'loading' } | { kind: 'content'; data: T; refreshing: boolean } | ServiceFailure;

/** The slice of a query hook's result that decides what shows. */
export interface QueryView<T> {
  data?: T;
  error?: ServiceFailure | null;
  isFetching: boolean;
}

/** A thrown error that is not one of the service's failures (a fault of the app) is shown as one. */
const SOMETHING_WRONG: ServiceFailure = {
  kind: 'failed',
  message: 'Something went wrong. Please try again.',
};

/**
 * The state of the query of the current key. Only that query counts, so data of an earlier
 * key never shows; a Retry shows the loading state until its reply. A failed
 * reload keeps the content it had; only a sign-out takes it away.
 */
export function screenState<T>(query: QueryView<T>): ScreenState<T> {
  // A token that is gone or refused outweighs what was loaded with it; other failures of a
  // reload keep the content that is there.
  const { error } = query;
  if (!query.isFetching && error?.kind === 'signedOut') return error;
  if (query.data !== undefined) {
    return { kind: 'content', data: query.data, refreshing: query.isFetching };
  }
  if (query.isFetching || !error) return { kind: 'loading' };
  return typeof error.kind === 'string' ? error : SOMETHING_WRONG;
}
