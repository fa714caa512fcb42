/**
 * The one-time code SMS: seven digits immediately followed by ", this is your DrovixApp",
 * anywhere in the message. The greedy start makes a longer run of digits give its last seven.
 */
export const OTP_SMS_PATTERN = /.*([\d]{7}), this is your DrovixApp/;

/** The code in an incoming SMS, or null when the message is not a code SMS. */
export function codeFromSms(text: string): string | null {
  return OTP_SMS_PATTERN.exec(text)?.[1] ?? null;
}
