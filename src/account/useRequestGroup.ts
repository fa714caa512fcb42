import { useEffect, useState } from 'react';

import { createRequestSlot, type ClosableRequestSlot, type RequestSlot } from '@/app/dropStale';

/**
 * Requests of one kind that do not supersede one another: each reply lands while its screen
 * lives, in the order the replies arrive, and none lands once the screen has gone. For
 * requests that may be repeated while one is still out, where an earlier reply still counts
 * ("Verify" pressed twice: whichever reply brings a token signs in).
 */
export function useRequestGroup(): Pick<RequestSlot, 'track'> {
  const [group] = useState(() => {
    const live = new Set<ClosableRequestSlot>();
    let isOpen = true;
    return {
      track<T>(promise: Promise<T>): Promise<T> {
        // One slot per request, so no later request makes it stale.
        const slot = createRequestSlot();
        if (isOpen) live.add(slot);
        else slot.close();
        const settled = () => live.delete(slot);
        promise.then(settled, settled);
        return slot.track(promise);
      },
      open() {
        isOpen = true;
      },
      close() {
        isOpen = false;
        live.forEach((slot) => slot.close());
        live.clear();
      },
    };
  });
  useEffect(() => {
    group.open();
    return () => group.close();
  }, [group]);
  return group;
}
