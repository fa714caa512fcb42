import type { LogLayer } from './LogLayer';

// The app's one logger. Every line goes to the platform's debug or error log as a single
// text, after redaction: a "Bearer ..." credential anywhere in the text, and any field named
// token or Authorization (any letter case, at any depth), never reach the log.

const REDACTED = '[redacted]';
const SECRET_FIELDS = new Set(['token', 'authorization', 'user_key', 'userkey', 'accesstoken']);
const BEARER = /\bBearer\s+[^\s"',;}\]]+/gi;
// The same fields inside texts: JSON ("token":"...") and query or form style (token=...).
const JSON_FIELD = /("(?:token|authorization|user_key|accessToken)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const QUERY_FIELD = /\b(token|access_token|user_key)=[^&\s"']+/gi;

/** Formats values as one log line with every credential replaced by "[redacted]". */
export function redact(...values: unknown[]): string {
  return values
    .map((value) => (typeof value === 'string' ? value : describe(value, new WeakSet())))
    .join(' ')
    .replace(BEARER, 'Bearer ' + REDACTED)
    .replace(JSON_FIELD, `$1"${REDACTED}"`)
    .replace(QUERY_FIELD, `$1=${REDACTED}`)
    .replace(/\r?\n/g, ' | ');
}

function describe(value: unknown, seen: WeakSet<object>): string {
  if (value instanceof Error) {
    return (
      `${value.name}: ${value.message}` +
      (value.cause === undefined ? '' : ` (cause: ${describe(value.cause, seen)})`)
    );
  }
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(scrub(value, seen)) ?? Object.prototype.toString.call(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  if (typeof value === 'string') return JSON.stringify(value);
  return String(value);
}

function scrub(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return describe(value, seen);
  if (Array.isArray(value)) return value.map((item) => scrub(item, seen));
  const entries =
    typeof Headers !== 'undefined' && value instanceof Headers
      ? Array.from(value.entries())
      : Object.entries(value);
  const out: Record<string, unknown> = {};
  for (const [key, field] of entries) {
    out[key] = SECRET_FIELDS.has(key.toLowerCase()) ? REDACTED : scrub(field, seen);
  }
  return out;
}

export const log = {
  /** Failures nobody is shown, and other notes for developers. */
  debug(...values: unknown[]): void {
    console.debug(redact(...values));
  },
  /** Faults that should not happen. */
  error(...values: unknown[]): void {
    console.error(redact(...values));
  },
} satisfies LogLayer;
