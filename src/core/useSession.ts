import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { log } from '@/platform/log/log';
import type { UserRecord } from '@/service/records';

import { forgetToken } from './accessToken';
import { useRequestSlot } from './dropStale';
import { resetRoot, type AnyNavigation } from './rootNavigation';
import { sessionChanged } from './serverData/queryClient';
import { switchOnline, useWorkerRecordQuery } from './serverData/workerRecord';
import { screenState, type ScreenState } from './screenState';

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
 * "Login", "Sign out" and a finished deactivation: ends the session on this device (removes
 * the token, then lets every entry that depended on it be asked for again, which without a
 * token asks nothing) and opens sign-in in place of every page. Nothing happens after the
 * caller has gone; a failure is logged.
 */
export function useLeaveForSignIn(navigation: AnyNavigation): () => void {
  const cache = useQueryClient();
  const leaving = useRequestSlot();
  return useCallback(() => {
    leaving.track(forgetToken().then(() => sessionChanged(cache))).then(
      () => resetRoot(navigation, 'Login'),
      (error: unknown) => log.error('Sign-in could not be opened:', error),
    );
  }, [cache, leaving, navigation]);
}

/** The online switch: shown at once in every reader; put back if the service does not take it. */
export function useOnlineSwitch(): (on: boolean) => void {
  const cache = useQueryClient();
  return useCallback(
    (on: boolean) => {
      switchOnline(cache, on).catch((error: unknown) =>
        log.error('The online status could not be sent:', error),
      );
    },
    [cache],
  );
}

/** After a new token is stored: what depended on the old one is asked for again. */
export function useSessionStarted(): () => void {
  const cache = useQueryClient();
  return useCallback(() => sessionChanged(cache), [cache]);
}
