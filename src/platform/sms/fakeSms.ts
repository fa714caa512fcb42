import { createSmsReceiver } from './createSmsReceiver';
import type { SmsListener } from './SmsListener';
import type { SmsLayer } from './SmsLayer';

// A stand-in for `@/platform/sms/sms` in component tests: no SMS arrive unless the test hands
// one in. In a test file:
//   jest.mock('@/platform/sms/sms', () => require('@/platform/sms/fakeSms').fakeSmsModule);
//   ... act(() => fakeSms.deliver('1234567, this is your DrovixApp'));
//   ... expect(fakeSms.listening).toBe(false);   // every subscription has ended

let deliver: SmsListener | null = null;

const receiver = createSmsReceiver((handOn) => {
  deliver = handOn;
  return () => {
    deliver = null;
  };
});

export const fakeSms = {
  /** Hands `text` to every subscriber, as an incoming SMS (sent to `to`, when given). */
  deliver(text: string, to?: string): void {
    deliver?.(text, to);
  },
  /** Whether anyone is subscribed now. */
  get listening(): boolean {
    return deliver !== null;
  },
};

export const fakeSmsModule = { subscribeToSms: receiver.subscribeToSms } satisfies SmsLayer;
