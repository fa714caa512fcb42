import { useCallback, useRef, useState } from 'react';

import { useRequestSlot } from './dropStale';

export interface BusyAction {
  /** An action is under way: for the busy spinner. */
  busy: boolean;
  /** Whether an action is under way now: set on the press itself, before the next render. */
  isBusy: () => boolean;
  /**
   * Starts `work` unless an action is under way (then nothing starts and it returns false).
   * When the work settles, the action stops being busy and then its handler runs; after the
   * owner has gone, neither happens.
   */
  run: <T>(
    work: () => Promise<T>,
    onValue: (value: T) => void,
    onError: (error: unknown) => void,
  ) => boolean;
}

/** One action at a time (a sign-up, an upload, a delete): a second press while busy sends nothing. */
export function useBusyAction(): BusyAction {
  const [busy, setBusy] = useState(false);
  const underWay = useRef(false);
  const slot = useRequestSlot();

  const isBusy = useCallback(() => underWay.current, []);
  const run = useCallback(
    <T>(work: () => Promise<T>, onValue: (value: T) => void, onError: (error: unknown) => void) => {
      if (underWay.current) return false;
      underWay.current = true;
      setBusy(true);
      const done = () => {
        underWay.current = false;
        setBusy(false);
      };
      slot.track(work()).then(
        (value) => {
          done();
          onValue(value);
        },
        (error: unknown) => {
          done();
          onError(error);
        },
      );
      return true;
    },
    [slot],
  );
  return { busy, isBusy, run };
}
