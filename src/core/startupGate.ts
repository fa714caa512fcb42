// Home's critical path at a cold start: the hidden tabs are mounted, but their code, requests
// and work wait until Home shows its first worker card (or a tab is opened first, or Home has
// had its time). The gate opens once per run of the app.

type Listener = () => void;

/** Home with nothing to show (an empty feed, a failure) must not hold the other tabs for good. */
export const HIDDEN_TABS_AT_THE_LATEST_MS = 4000;

let open = false;
const listeners = new Set<Listener>();

/** Lets the hidden tabs start; called when Home's first worker card is shown. */
export function openStartupGate(): void {
  if (open) return;
  open = true;
  const waiting = [...listeners];
  listeners.clear();
  for (const listener of waiting) listener();
}

export function startupGateOpen(): boolean {
  return open;
}

/** Runs `listener` once the gate opens (at once when it is open); answers the unsubscribe. */
export function whenStartupGateOpens(listener: Listener): () => void {
  if (open) {
    listener();
    return () => undefined;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For tests: a fresh start, with the gate shut or already open. */
export function resetStartupGate(isOpen: boolean): void {
  open = isOpen;
  listeners.clear();
}

/**
 * Runs `then` once the frame being prepared has been drawn: a frame, then a task after it, so
 * the work of `then` does not hold back that frame.
 */
function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `listener` once the gate is open and the frame that opened it has been drawn (Home's
 * first card is on the screen): what starts then never delays that card. Answers the cancel.
 */
export function afterStartupGatePaint(listener: Listener): () => void {
  let stopWaiting: (() => void) | undefined;
  const stopListening = whenStartupGateOpens(() => {
    stopWaiting = afterNextPaint(listener);
  });
  return () => {
    stopListening();
    stopWaiting?.();
  };
}
