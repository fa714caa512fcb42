/*
 * Drives the banner through a real store, from no saved reply to several and back to an answering
 * service, and checks the text on screen after each step.
 */
import { act, render, screen } from '@testing-library/react-native';

import { StoreProviders } from '@/core/StoreProviders';
import { serviceAnswered, showingSavedReply } from '@/core/offlineState';
import { createStore } from '@/core/store';

import { OfflineBanner } from './OfflineBanner';

// Times on the device's clock: 14:05 and 09:30 today.
const at = (hours: number, minutes: number) => new Date(2026, 11, 24, hours, minutes, 59).getTime();

describe('offline banner', () => {
  it('names the time of the oldest kept reply on show, and goes when the service answers', () => {
    const store = createStore();
    render(
      <StoreProviders store={store}>
        <OfflineBanner />
      </StoreProviders>,
    );
    expect(screen.queryByText(/^Offline/)).toBeNull();

    act(() => {
      store.dispatch(showingSavedReply(at(14, 5)));
    });
    // The time was built with 59 seconds, so 14:05:59 must read as 14:05 and not round up to
    // 14:06.
    expect(screen.getByText('Offline: showing what you saw at 14:05')).toBeTruthy();
    // The shown time only moves back: 09:30 replaces 14:05, and the later 16:00 leaves 09:30
    // standing.
    act(() => {
      store.dispatch(showingSavedReply(at(9, 30)));
      store.dispatch(showingSavedReply(at(16, 0)));
    });
    expect(screen.getByText('Offline: showing what you saw at 09:30')).toBeTruthy();

    act(() => {
      store.dispatch(serviceAnswered());
    });
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });
});
