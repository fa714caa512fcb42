/*
 * Checks the phone's `subscribeToSms` against a mocked consent module, which can hand in SMS and
 * consent errors and counts the handlers registered with it. The receiver is created once when
 * `./sms` loads, so the tests share its subscriptions. Each test therefore ends what it
 * subscribed: a leftover would keep the source running and upset the handler counts of later
 * tests.
 */
import { Platform } from 'react-native';

import { log } from '@/platform/log/log';

import { subscribeToSms } from './sms';

// The consent module's stand-in (test/setupMocks.ts) is the platform here.
interface ConsentModule {
  deliverSms(event?: Record<string, string>): void;
  endConsent(event?: Record<string, string>): void;
  handlers(): { sms: number; errors: number };
}
const consent = jest.requireMock<ConsentModule>('@eabdullazyanov/react-native-sms-user-consent');

const CODE_SMS = '4821937, this is your DrovixApp';

let debug: jest.SpyInstance;

beforeEach(() => {
  debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('SMS on an Android phone', () => {
  // The platform is read when the source starts, not at import, so replacing it before the first
  // subscription is enough. `restoreAllMocks` puts the old value back.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('hands every consented SMS text, whole, to every subscriber', () => {
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = subscribeToSms((text) => first.push(text));
    const stopSecond = subscribeToSms((text) => second.push(text));

    consent.deliverSms({ sms: CODE_SMS });
    consent.deliverSms({ sms: 'Your parcel is on its way' });
    stopFirst();
    stopSecond();

    expect(first).toEqual([CODE_SMS, 'Your parcel is on its way']);
    expect(second).toEqual(first);
  });

  it('listens to the consent API once however many subscribe, until the last one leaves', () => {
    const stopFirst = subscribeToSms(() => undefined);
    const stopSecond = subscribeToSms(() => undefined);
    expect(consent.handlers()).toEqual({ sms: 1, errors: 1 });

    stopFirst();
    // Ending the same subscription twice must not count as the second subscriber leaving: one is
    // still there, so both handlers stay.
    stopFirst();
    expect(consent.handlers()).toEqual({ sms: 1, errors: 1 });

    stopSecond();
    expect(consent.handlers()).toEqual({ sms: 0, errors: 0 });
  });

  it('a subscriber that left is told nothing more', () => {
    const texts: string[] = [];
    subscribeToSms((text) => texts.push(text))();
    // Another subscriber keeps the source running, so the SMS below does reach the receiver and
    // only the one that left misses it.
    const stopOther = subscribeToSms(() => undefined);
    consent.deliverSms({ sms: CODE_SMS });
    stopOther();
    expect(texts).toEqual([]);
  });

  it('an event without a message text is passed over', () => {
    const texts: string[] = [];
    const stop = subscribeToSms((text) => texts.push(text));
    consent.deliverSms(undefined);
    consent.deliverSms({});
    stop();
    expect(texts).toEqual([]);
  });

  it('a refused consent is logged by its kind only, and listening goes on', () => {
    const texts: string[] = [];
    const stop = subscribeToSms((text) => texts.push(text));
    consent.endConsent({ CONSENT_CANCELED: 'The user did not allow reading the SMS' });
    consent.deliverSms({ sms: CODE_SMS });
    stop();
    // Comparing the whole calls also proves that the error's text is not logged, only its key.
    expect(debug.mock.calls).toEqual([
      ['The SMS consent ended without a message:', 'CONSENT_CANCELED'],
    ]);
    expect(texts).toEqual([CODE_SMS]);
  });
});

describe('SMS on an iPhone', () => {
  it('nothing is started, and nothing arrives', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const stop = subscribeToSms(() => undefined);
    // Off Android the source returns before it touches the consent module, so a subscriber exists
    // but no handler is registered.
    expect(consent.handlers()).toEqual({ sms: 0, errors: 0 });
    stop();
  });
});
