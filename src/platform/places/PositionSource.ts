/** A point on the Earth in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * Why no position came: the user refused the permission, no fix came in time, or the device
 * has no position service (switched off, or none in this browser).
 */
export type PositionFailure = 'refused' | 'timeout' | 'unavailable';

export class PositionError extends Error {
  constructor(
    readonly reason: PositionFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** How long a position may take before the user is told to type a city. */
export const POSITION_TIMEOUT_MS = 8000;

/**
 * The device's position, asked for once per call. The permission is asked for by the call
 * itself, so nothing is asked until the user wants the position.
 */
export interface PositionSource {
  /** Rejects with a `PositionError` when no position can be had. */
  currentPosition(timeoutMs?: number): Promise<Position>;
}

/** Rejects with a timeout failure when `promise` takes longer than `ms`. */
export function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PositionError('timeout', `No position within ${ms} ms`)),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
