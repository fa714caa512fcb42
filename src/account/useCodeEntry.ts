import { useEffect, useRef, useState } from 'react';

import { useRequestSlot } from '@/core/dropStale';
import { tellIfNoConnection } from '@/core/needsConnection';
import { useConfirmCodeMutation } from '@/core/serverData/account';
import { useSessionStarted } from '@/core/useSession';
import { showAlert } from '@/platform/alert/alert';
import { log } from '@/platform/log/log';
import { subscribeToSms } from '@/platform/sms/sms';
import { storage } from '@/platform/storage/storage';

import { codeFromSms } from './codeFromSms';
import { replyText } from '@/service/replyText';
import { samePhone } from './samePhone';

export interface CodeEntry {
  /** The code field's text: typed, or filled in by a code SMS. */
  otp: string | null;
  setOtp: (text: string) => void;
  /** Has the service confirm the entered code for the phone. */
  verify: () => void;
}

/**
 * The one-time code of a phone, shared by sign-in and registration: the code field, filled in
 * by every code SMS for as long as the screen lives, and its confirmation. A confirmation that
 * answers a token hands it to `onToken`; one without shows "Invalid OTP"; a failed one shows
 * nothing. "Verify" has no guard: each press sends one request, and every reply lands.
 */
export function useCodeEntry(phone: string, onToken: (token: string) => void): CodeEntry {
  const [otp, setOtp] = useState<string | null>(null);
  // The phone and the handler as of the last render, for the SMS listener and late replies.
  const now = useRef({ phone, onToken });
  now.current = { phone, onToken };
  const confirmations = useRequestSlot({ supersede: false });
  const sessionStarted = useSessionStarted();
  const { mutateAsync: confirmCode } = useConfirmCodeMutation();

  useEffect(
    // A code SMS replaces whatever was typed; it neither confirms itself nor opens code entry.
    () =>
      subscribeToSms((text, to) => {
        // Where the source says whom an SMS was for (the development outbox), another phone's
        // code is not ours to fill in.
        if (to !== undefined && !samePhone(to, now.current.phone)) return;
        const code = codeFromSms(text);
        if (code !== null) setOtp(code);
      }),
    [],
  );

  const verify = () => {
    const body = { otp: otp ?? '', phone };
    confirmations.track(confirmCode(body)).then(
      (reply) => {
        const accessToken = replyText(reply, 'token');
        if (accessToken === null) {
          showAlert('Invalid OTP');
          return;
        }
        // What was cached for no token or another one is dropped; the next screens ask anew.
        sessionStarted();
        now.current.onToken(accessToken);
      },
      (error: unknown) => {
        log.debug('The code confirmation failed:', error);
        tellIfNoConnection(error);
      },
    );
  };

  return { otp, setOtp, verify };
}

/**
 * Writes the access token without waiting for the write. Storage applies operations in the
 * order issued, so the screens opened right after read the new token; a failed write leaves
 * the user signed out.
 */
export function keepToken(token: string): void {
  storage
    .setItem('user_key', token)
    .catch((error: unknown) => log.debug('The access token could not be stored:', error));
}
