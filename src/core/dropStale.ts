import { useEffect, useState } from 'react';

// The one way the outcome of a promise a screen started (a mutation, a pick from the photo
// library, a storage read) lands in its state. A screen keeps one slot per kind of work and
// passes each promise through it:
//
//   const picks = useRequestSlot();
//   picks.track(pickImage()).then(setPhoto, (e) => log.debug('No photo was picked:', e));
//
// A tracked promise settles as the request's own, values and errors alike, unless it went
// stale first: its component unmounted, or a newer request was tracked in the same slot, or
// the slot was told to drop it. A stale promise never settles, so its handlers never run.

export interface RequestSlot {
  /** The request's outcome, for as long as it is the latest of this slot and the owner lives. */
  track<T>(promise: Promise<T>): Promise<T>;
  /** Makes every request tracked so far stale. */
  drop(): void;
}

export interface ClosableRequestSlot extends RequestSlot {
  /** Makes every request stale and keeps later ones stale until `open`. */
  close(): void;
  open(): void;
}

export interface SlotOptions {
  /**
   * Whether a newer request makes the earlier ones stale (the default). Without it, requests
   * that may be repeated while one is still out each land in the order their replies arrive,
   * and only the owner's end drops them ("Verify" pressed twice: either reply may sign in).
   */
  supersede?: boolean;
}

/** A slot outside React, for code that controls its own lifetime. */
export function createRequestSlot({ supersede = true }: SlotOptions = {}): ClosableRequestSlot {
  let latest = 0;
  // Bumped by drop and close: whatever was tracked before is stale from then on.
  let epoch = 0;
  let isOpen = true;
  return {
    track<T>(promise: Promise<T>): Promise<T> {
      const ticket = ++latest;
      const born = epoch;
      const isCurrent = () => isOpen && born === epoch && (!supersede || ticket === latest);
      return new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (isCurrent()) resolve(value);
          },
          (error: unknown) => {
            // The request's own reason, passed on unchanged.
            // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
            if (isCurrent()) reject(error);
          },
        );
      });
    },
    drop() {
      epoch++;
    },
    close() {
      isOpen = false;
      epoch++;
    },
    open() {
      isOpen = true;
    },
  };
}

/** One slot for one kind of request, tied to the component's life. */
export function useRequestSlot(options?: SlotOptions): RequestSlot {
  const [slot] = useState(() => createRequestSlot(options));
  useEffect(() => {
    slot.open();
    return () => slot.close();
  }, [slot]);
  return slot;
}
