import { createAction, createReducer } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';

// Whether some shown data is a reply kept on the device rather than one that just came, and
// since when: the oldest such reply's time, which the offline banner names.

export interface OfflineState {
  /** When the oldest kept reply on show was received (ms since 1970); null when all are live. */
  showingSince: number | null;
}

export const showingSavedReply = createAction<number>('offline/showingSavedReply');
export const serviceAnswered = createAction('offline/serviceAnswered');

export const offlineReducer = createReducer<OfflineState>({ showingSince: null }, (builder) => {
  builder
    .addCase(showingSavedReply, (state, action) => ({
      showingSince:
        state.showingSince === null ? action.payload : Math.min(state.showingSince, action.payload),
    }))
    .addCase(serviceAnswered, (state) =>
      state.showingSince === null ? state : { showingSince: null },
    );
});

export function useShowingSince(): number | null {
  return useSelector((state: { offline: OfflineState }) => state.offline.showingSince);
}

/** "14:05": the hour and minute of a time, on the device's clock. */
export function clockTime(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function offlineBannerText(since: number): string {
  return `Offline: showing what you saw at ${clockTime(since)}`;
}
