/*
 * Wraps the callback-style geolocation call in a promise that settles with bare coordinates or a
 * PositionError, so callers handle one error type.
 */
import {
  POSITION_TIMEOUT_MS,
  PositionError,
  type PositionFailure,
  type PositionSource,
} from './PositionSource';

// In a browser: the Geolocation API, whose first call asks the user for the permission.

const FAILURES: Record<number, PositionFailure> = { 1: 'refused', 2: 'unavailable', 3: 'timeout' };

export const positionSource: PositionSource = {
  currentPosition(timeoutMs = POSITION_TIMEOUT_MS) {
    return new Promise((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject(new PositionError('unavailable', 'This browser has no position service'));
        return;
      }
      // A fix up to 60 seconds old (60,000 ms) may be reused. Error code 3 becomes 'timeout'; a
      // code outside the table falls back to 'unavailable'.
      geolocation.getCurrentPosition(
        (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
        (error) => reject(new PositionError(FAILURES[error.code] ?? 'unavailable', error.message)),
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
      );
    });
  },
} satisfies PositionSource;
