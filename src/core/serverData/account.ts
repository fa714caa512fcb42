import { useMutation, type MutationOptions } from '@tanstack/react-query';

import type { MultipartPart } from '@/service/ApiClient';
import { LOGOUT, OTP, SIGNUP, VERIFY } from '@/service/endpoints';

import { fetchService } from './queryClient';
import type { ServiceFailure } from './queryFunction';

// The account's mutations: a code asked for a phone, its confirmation, a new worker's signup
// and the revocation of the token on sign-out. The first three give the decoded reply whatever
// its status: the screens read its fields (`message`, `token`) as they always have.

export interface CodeConfirmation {
  otp: string;
  phone: string;
}

export const requestCodeMutation: MutationOptions<unknown, ServiceFailure, string> = {
  mutationFn: async (phone, { client }) =>
    (await fetchService(client, { path: OTP, method: 'POST', body: { phone }, reply: 'fields' }))
      .data,
};

export const confirmCodeMutation: MutationOptions<unknown, ServiceFailure, CodeConfirmation> = {
  mutationFn: async (body, { client }) =>
    (await fetchService(client, { path: VERIFY, method: 'POST', body, reply: 'fields' })).data,
};

/**
 * The signup, started at the press with the form's parts still to come (a picked photo is
 * resized first), so that the mutation is under way from the press itself.
 */
export const signupMutation: MutationOptions<unknown, ServiceFailure, Promise<MultipartPart[]>> = {
  mutationFn: async (parts, { client }) =>
    (await fetchService(client, { path: SIGNUP, parts: await parts, reply: 'fields' })).data,
};

/** How long sign-out waits for the service to revoke the token before it goes on. Tests may shorten it. */
export const logoutWait = { ms: 2_000 };

/**
 * Asks the service to revoke the stored token: best effort, so it never fails, and it settles
 * within `logoutWait` whatever the service does (the request itself is left to end on its own).
 * Without a stored token nothing is sent.
 */
export const logoutMutation: MutationOptions<void, ServiceFailure, void> = {
  mutationFn: (_none, { client }) => {
    const sent = fetchService(client, {
      path: LOGOUT,
      method: 'POST',
      // A JSON request carries a JSON body: an empty one would be refused as malformed.
      body: {},
      token: 'required',
      // 204 has no body: the outcome is not read.
      reply: 'fields',
    }).then(
      () => undefined,
      () => undefined,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, logoutWait.ms);
    });
    return Promise.race([sent, late]).finally(() => clearTimeout(timer));
  },
};

export const useRequestCodeMutation = () => useMutation(requestCodeMutation);
export const useConfirmCodeMutation = () => useMutation(confirmCodeMutation);
export const useSignupMutation = () => useMutation(signupMutation);
export const useLogoutMutation = () => useMutation(logoutMutation);
