import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import { forgetToken } from './accessToken';
import { sessionChanged, useWorkerRecordQuery } from './serviceApi';
import { screenState, type ScreenState } from './screenState';
import type { UserRecord } from '@/service/records';

/** The signed-in worker's record, one entry for every reader, and a way to ask again. */
export function useWorkerRecord(): { state: ScreenState<UserRecord>; retry: () => void } {
  const result = useWorkerRecordQuery();
  const state = screenState(result);
  const { refetch } = result;
  const retry = useCallback(() => void refetch(), [refetch]);
  if (state.kind === 'content') {
    return { state: { ...state, data: state.data.record }, retry };
  }
  return { state, retry };
}

/**
 * Ends the session on this device: removes the token, then lets every entry that depended on
 * it be asked for again (without a token those ask nothing). Resolves when both are done.
 */
export function useForgetSession(): () => Promise<void> {
  const dispatch = useDispatch();
  return useCallback(() => forgetToken().then(() => void dispatch(sessionChanged())), [dispatch]);
}

/** After a new token is stored: what depended on the old one is asked for again. */
export function useSessionStarted(): () => void {
  const dispatch = useDispatch();
  return useCallback(() => void dispatch(sessionChanged()), [dispatch]);
}
