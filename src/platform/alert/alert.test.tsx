import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { log } from '@/platform/log/log';

import { showAlert } from './alert';
import { AlertHost, showAlert as showBrowserAlert } from './alert.web';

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

  it("in a browser draws the text verbatim in the app's dialog, one alert after the other", () => {
    render(<AlertHost />);
    act(() => {
      showBrowserAlert(' Phone number is not registered ');
      showBrowserAlert('Invalid OTP');
    });
    expect(screen.getByText(' Phone number is not registered ')).toBeTruthy();
    expect(screen.queryByText('Invalid OTP')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(' Phone number is not registered ')).toBeNull();
    expect(screen.getByText('Invalid OTP')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Invalid OTP')).toBeNull();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  it("in a browser with no host mounted falls back to the browser's own dialog", () => {
    jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    const shown: string[] = [];
    const realWindow = (globalThis as { window?: unknown }).window;
    Object.defineProperty(globalThis, 'window', {
      value: { alert: (text: string) => shown.push(text) },
      configurable: true,
    });
    try {
      showBrowserAlert(' Phone number is not registered ');
    } finally {
      Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true });
    }
    expect(shown).toEqual([' Phone number is not registered ']);
  });
});
