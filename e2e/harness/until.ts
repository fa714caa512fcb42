// The one way a browser test waits for something that no locator can wait for: a value read
// again and again (from the service, from a field, from the page) until it is the wanted one.

const DEFAULT_TIMEOUT_MS = 15_000;
const INTERVAL_MS = 100;

export interface UntilOptions {
  /** Gives up after this long (default 15 s), naming `what` and the last value read. */
  timeoutMs?: number;
}

/**
 * Reads `read()` until `wanted(value)` holds (by default: until it is truthy) and gives that
 * value back; rejects with `what` and the last value once the time is up.
 */
export async function until<T, Wanted extends T>(
  what: string,
  read: () => Promise<T> | T,
  wanted: (value: T) => value is Wanted,
  options?: UntilOptions,
): Promise<Wanted>;
export async function until<T>(
  what: string,
  read: () => Promise<T> | T,
  wanted: (value: T) => boolean,
  options?: UntilOptions,
): Promise<T>;
export async function until<T>(what: string, read: () => Promise<T> | T): Promise<NonNullable<T>>;
export async function until<T>(
  what: string,
  read: () => Promise<T> | T,
  wanted: (value: T) => boolean = Boolean,
  { timeoutMs = DEFAULT_TIMEOUT_MS }: UntilOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (wanted(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, INTERVAL_MS));
  }
}
