/*
 * Puts two alerts in the browser's queue and follows them through the host and the real dialog:
 * the first shows alone, and each press of OK takes the front one away until nothing is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert as showBrowserAlert } from '@/platform/alert/alert.web';

import { AlertDialog } from './AlertDialog';
import { AlertHost } from './AlertHost';

describe('alert dialog', () => {
  it("in a browser draws the text verbatim in the app's dialog, one alert after the other", () => {
    render(<AlertHost Dialog={AlertDialog} />);
    // The queue lives outside React, so `act` lets the host draw again before the checks. Both
    // alerts are queued in one go, so the second has to wait.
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
});
