/*
 * Runs the phone share functions against spied Share and Linking calls, so nothing real opens.
 * Each group checks two things: the exact arguments or address handed to the platform, and what
 * happens when there is nothing to open or the platform fails. Failures must end in a debug log
 * entry while the returned promise still resolves, which is why the log is spied on too.
 */
import { Linking, Share } from 'react-native';

import { log } from '@/platform/log/log';

import { dial, messageControl, openMail, shareMessage } from './share';

// The platform's own share sheet and URL opener are the boundary here. React Native's Jest
// setup already makes them mock functions, which keep their calls unless cleared.
let openURL: jest.SpyInstance;
let share: jest.SpyInstance;
let debug: jest.SpyInstance;

// Calls are cleared first, since the `not.toHaveBeenCalled` checks would otherwise see those of
// earlier tests. The spies resolve by default; a failure test overrides its own.
beforeEach(() => {
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('share sheet', () => {
  it('opens with the title and the message', async () => {
    await shareMessage({ title: 'Quillo', message: 'Download Quillo : https://x.example' });
    expect(share).toHaveBeenCalledWith(
      { title: 'Quillo', message: 'Download Quillo : https://x.example' },
      { dialogTitle: 'Quillo', subject: 'Quillo' },
    );
  });

  it('a sheet that fails to open is logged and reported to nobody', async () => {
    share.mockRejectedValue(new Error('no activity'));
    await expect(shareMessage({ title: 'Quillo', message: 'hi' })).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('share sheet'), expect.any(Error));
  });
});

describe('mail link', () => {
  it.each([
    ['support@drovix.app', 'mailto:support@drovix.app'],
    [' help+app@example.com ', 'mailto:help+app@example.com'],
    // A query in the setting cannot add a subject, a copy or a body to the mail.
    ['a@b.example?cc=x@y.example&body=hi', 'mailto:a@b.example%3Fcc%3Dx@y.example%26body%3Dhi'],
  ])('for %j opens %s', async (address, url) => {
    await openMail(address);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('a mail app that cannot be opened is logged and reported to nobody', async () => {
    openURL.mockRejectedValue(new Error('no mail app'));
    await expect(openMail('a@b.example')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('mail link'), expect.any(Error));
  });
});

// The leading "+" is held apart while other characters are filtered out, then put back. "#" is
// written as %23 because a bare one would start a URL fragment: "*100#" gives "tel:*100%23".
describe('dialer', () => {
  it.each([
    ['+44 20 7946-0958', 'tel:+442079460958'],
    ['(555) 010.9999', 'tel:5550109999'],
    ['*100#', 'tel:*100%23'],
    ['0123,45', 'tel:0123,45'],
  ])('for %j opens %s', async (phone, url) => {
    await dial(phone);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // With no digit left dialLink gives null, so dial returns before it reaches Linking.
  it.each(['', '   ', 'not a number'])('opens nothing for %j and logs why', async (phone) => {
    await dial(phone);
    expect(openURL).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('no digits'));
  });

  // This mock throws at once instead of rejecting. It is still caught because openLink calls
  // Linking inside a `then` callback, which turns the throw into a rejection.
  it('a dialer that throws is logged and reported to nobody', async () => {
    openURL.mockImplementation(() => {
      throw new Error('no dialer');
    });
    await expect(dial('123')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('dialer'), expect.any(Error));
  });
});

describe('message composer', () => {
  it.each([
    ['+44 7700 900001', 'sms:+447700900001'],
    ['(555) 010.9999', 'sms:5550109999'],
  ])('for %j a press opens %s, and no address is handed out as a link', async (phone, url) => {
    const control = messageControl(phone);
    expect(control.href).toBeUndefined();
    control.onPress?.();
    // The press returns nothing to await, and openURL is called in a later microtask, so the test
    // yields before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each(['', 'no number'])('offers nothing to press for %j', (phone) => {
    expect(messageControl(phone)).toEqual({});
  });
});
