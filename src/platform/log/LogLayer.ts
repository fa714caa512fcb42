/** The platform's debug and error log; every line is redacted of credentials first. */
export interface LogLayer {
  /** Failures nobody is shown, and other notes for developers. */
  debug(...values: unknown[]): void;
  /** Faults that should not happen. */
  error(...values: unknown[]): void;
}
