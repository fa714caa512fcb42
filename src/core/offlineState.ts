import { actionCreator, useStoreValue, type Action } from './smallStore';

// Whether some shown data is a reply kept on the device rather than one that just came, and
// since when: the oldest such reply's time, which the offline banner names.

export interface OfflineState {
  /** When the oldest kept reply on show was received (ms since 1970); null when all are live. */
  showingSince: number | null;
}

export const showingSavedReply = actionCreator<number>('offline/showingSavedReply');
export const serviceAnswered = actionCreator('offline/serviceAnswered');

export function offlineReducer(
  state: OfflineState = { showingSince: null },
  action: Action,
): OfflineState {
  if (showingSavedReply.match(action)) {
    const at = action.payload;
    return { showingSince: state.showingSince === null ? at : Math.min(state.showingSince, at) };
  }
  if (serviceAnswered.match(action) && state.showingSince !== null) return { showingSince: null };
  return state;
}

export function useShowingSince(): number | null {
  return useStoreValue((state: { offline: OfflineState }) => state.offline.showingSince);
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
