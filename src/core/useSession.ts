import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { showAlert } from '@/platform/alert/alert';
import { log } from '@/platform/log/log';
import type { UserRecord } from '@/service/records';

import { forgetToken } from './accessToken';
import { useRequestSlot } from './dropStale';
import { resetRoot, type AnyNavigation } from './rootNavigation';
import { useLogoutMutation } from './serverData/account';
import { sessionChanged } from './serverData/queryClient';
import type { ServiceFailure } from './serverData/queryFunction';
import { switchOnline, useWorkerRecordQuery } from './serverData/workerRecord';
import { screenState, type ScreenState } from './screenState';

/** The signed-in worker's record, one query for every observer, and a way to refetch it. */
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
 * the token, then lets every query that depended on it be refetched, which without a token
 * fetches nothing) and opens sign-in in place of every page. Nothing happens after the
 * caller has gone; a failure is logged.
 */
export function useLeaveForSignIn(navigation: AnyNavigation): () => void {
  return useLeave(navigation, false);
}

/**
 * "Sign out": asks the service to revoke the token (best effort, waited on for a moment at
 * most, and never a reason not to sign out), then leaves for sign-in as `useLeaveForSignIn`.
 */
export function useSignOut(navigation: AnyNavigation): () => void {
  return useLeave(navigation, true);
}

function useLeave(navigation: AnyNavigation, revoke: boolean): () => void {
  const cache = useQueryClient();
  const leaving = useRequestSlot();
  const { mutateAsync: logout } = useLogoutMutation();
  return useCallback(() => {
    // The logout mutation never rejects and settles within its wait.
    const revoked = revoke ? logout() : Promise.resolve();
    leaving.track(revoked.then(forgetToken).then(() => sessionChanged(cache))).then(
      () => resetRoot(navigation, 'Login'),
      (error: unknown) => log.error('Sign-in could not be opened:', error),
    );
  }, [cache, leaving, logout, navigation, revoke]);
}

/** What the switch says when the service did not take it. */
export const ONLINE_NOT_CHANGED = 'Your online status could not be changed.';

/**
 * The online switch: shown at once in every observer; put back, with a short notice that says
 * so, if the service does not take it.
 */
export function useOnlineSwitch(): (on: boolean) => void {
  const cache = useQueryClient();
  return useCallback(
    (on: boolean) => {
      switchOnline(cache, on).catch((error: unknown) => {
        log.error('The online status could not be sent:', error);
        const failure = error as ServiceFailure | undefined;
        showAlert(
          failure?.kind === 'refused'
            ? `${ONLINE_NOT_CHANGED} ${failure.message}`
            : ONLINE_NOT_CHANGED,
        );
      });
    },
    [cache],
  );
}

/** After a new token is stored: what depended on the old one is asked for again. */
export function useSessionStarted(): () => void {
  const cache = useQueryClient();
  return useCallback(() => sessionChanged(cache), [cache]);
}
