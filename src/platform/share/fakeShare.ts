import type { ShareContent } from './ShareContent';
import { dialLink, mailLink, smsLink } from './shareLinks';
import type { MessageControl, ShareLayer } from './ShareLayer';

// A stand-in for `@/platform/share/share` in component tests: it opens nothing and records
// what would have been opened, with the very address the real layer would open. In a test file:
//   jest.mock('@/platform/share/share', () => require('@/platform/share/fakeShare').fakeShareModule);
//   beforeEach(() => fakeShare.reset());
//   ... expect(fakeShare.calls).toEqual([{ kind: 'share', title: 'Quillo', message: '...' }]);
//   ... expect(fakeShare.calls).toEqual([{ kind: 'mail', address: 'a@b.c', url: 'mailto:a@b.c' }]);

export type ShareCall =
  | ({ kind: 'share' } & ShareContent)
  | { kind: 'mail'; address: string; url: string }
  | { kind: 'dial'; phone: string; url: string | null }
  | { kind: 'message'; phone: string; url: string };

const calls: ShareCall[] = [];

export const fakeShare = {
  /** Every share, mail and dial asked for since the last reset, in order. */
  calls,
  reset(): void {
    calls.length = 0;
  },
};

export const fakeShareModule = {
  shareMessage({ title, message }: ShareContent): Promise<void> {
    calls.push({ kind: 'share', title, message });
    return Promise.resolve();
  },
  openMail(address: string): Promise<void> {
    calls.push({ kind: 'mail', address, url: mailLink(address) });
    return Promise.resolve();
  },
  dial(phone: string): Promise<void> {
    calls.push({ kind: 'dial', phone, url: dialLink(phone) });
    return Promise.resolve();
  },
  messageControl(phone: string): MessageControl {
    const url = smsLink(phone);
    if (url === null) return {};
    return { onPress: () => void calls.push({ kind: 'message', phone, url }) };
  },
} satisfies ShareLayer;
