import { useEffect, useState } from 'react';

import { afterStartupGatePaint, startupGateOpen } from './startupGate';

/**
 * Whether work held back at a cold start may begin: once the startup gate is open and the
 * frame that opened it has been drawn (Home's first card is on the screen), or at once while
 * `now` (the user has asked for it). Once started it stays started.
 */
export function useStartedAfterStartup(now: boolean): boolean {
  const [started, setStarted] = useState(startupGateOpen);
  useEffect(() => {
    if (started) return undefined;
    if (now) {
      setStarted(true);
      return undefined;
    }
    return afterStartupGatePaint(() => setStarted(true));
  }, [started, now]);
  return started || now;
}
