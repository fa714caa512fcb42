/*
 * Checks that both versions of showAlert pass a message on unchanged, outer spaces included. The
 * phone case spies on React Native's Alert. The browser case swaps the global window, since no
 * AlertHost is registered here and showAlert then calls window.alert.
 */
import { Alert } from 'react-native';

import { log } from '@/platform/log/log';

import { showAlert } from './alert';
import { showAlert as showBrowserAlert } from './alert.web';

afterEach(() => jest.restoreAllMocks());

describe('alert dialog', () => {
  it.each(['Invalid OTP', ' Phone number is not registered '])(
    'on a phone shows %j verbatim with one OK button',
    (message) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      showAlert(message);
      expect(alert.mock.calls).toEqual([[message, undefined, [{ text: 'OK' }]]]);
    },
  );

  it("in a browser with no host mounted falls back to the browser's own dialog", () => {
    jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    const shown: string[] = [];
    const realWindow = (globalThis as { window?: unknown }).window;
    Object.defineProperty(globalThis, 'window', {
      value: { alert: (text: string) => shown.push(text) },
      configurable: true,
    });
    // The finally block puts the real window back even if the call throws; restoreAllMocks does
    // not undo defineProperty.
    try {
      showBrowserAlert(' Phone number is not registered ');
    } finally {
      Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true });
    }
    expect(shown).toEqual([' Phone number is not registered ']);
  });
});
