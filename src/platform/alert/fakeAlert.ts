import type { AlertLayer } from './AlertLayer';

// A stand-in for `@/platform/alert/alert` in component tests: it shows nothing and records each
// message, in order. In a test file:
//   jest.mock('@/platform/alert/alert', () => require('@/platform/alert/fakeAlert').fakeAlertModule);
//   beforeEach(() => fakeAlert.reset());
//   ... expect(fakeAlert.messages).toEqual(['Invalid OTP']);

const messages: string[] = [];

export const fakeAlert = {
  /** Every message shown since the last reset. */
  messages,
  reset(): void {
    messages.length = 0;
  },
};

export const fakeAlertModule = {
  showAlert(message: string): void {
    messages.push(message);
  },
} satisfies AlertLayer;
