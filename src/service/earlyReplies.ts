import type { HeaderList, ReplyText } from './jsonRequest';

// Replies to requests that the page started before the app ran (its early start of Home), kept
// until the app asks for the same request: the app's query function takes such a reply instead
// of sending the request again. The page's script and the app are two bundles that both build
// this module; what they share is one board on the global object. Nothing here runs on phones,
// where no board is ever made and every request goes out as usual.

interface Waiting {
  reply: Promise<ReplyText>;
  settle: (reply: ReplyText | Error) => void;
  settled: boolean;
  /** The app has asked for it: no one else gets it. */
  taken: boolean;
}

const BOARD = Symbol.for('drovix.earlyReplies');

type WithBoard = typeof globalThis & { [BOARD]?: Map<string, Waiting> };

function board(): Map<string, Waiting> {
  const host = globalThis as WithBoard;
  host[BOARD] ??= new Map();
  return host[BOARD];
}

/**
 * A request's exact address: method, full URL and every header in order. A call is answered
 * by an early reply only when it would have sent this very request.
 */
export function earlyKey(url: string, headers: HeaderList): string {
  return ['GET ' + url, ...headers.map(([name, value]) => `${name}: ${value}`)].join('\n');
}

/** The page has started this request: the app waits for its reply instead of asking again. */
export function expectEarlyReply(key: string): void {
  const waiting = board();
  if (waiting.has(key)) return;
  let settle: Waiting['settle'] = () => undefined;
  const reply = new Promise<ReplyText>((resolve, reject) => {
    settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
  });
  // A failure nobody took is no error of the page: the app sends its own request.
  reply.catch(() => undefined);
  waiting.set(key, { reply, settle, settled: false, taken: false });
}

/** The reply (or the failure) of a request the page started; the board lets go of it once both sides are done. */
export function settleEarlyReply(key: string, outcome: ReplyText | Error): void {
  const waiting = board();
  const entry = waiting.get(key);
  if (!entry || entry.settled) return;
  entry.settled = true;
  entry.settle(outcome);
  if (entry.taken) waiting.delete(key);
}

/** Every request still under way has failed (the page's worker stopped). */
export function failEarlyReplies(reason: Error): void {
  for (const [key, entry] of board()) if (!entry.settled) settleEarlyReply(key, reason);
}

/**
 * The early reply to exactly this request, once, whether it has come or is still under way:
 * the first call takes it, and every later one (a Retry, a refresh) goes to the service.
 * Undefined when the page did not start it.
 */
export function takeEarlyReply(key: string): Promise<ReplyText> | undefined {
  const waiting = board();
  const entry = waiting.get(key);
  if (!entry || entry.taken) return undefined;
  entry.taken = true;
  if (entry.settled) waiting.delete(key);
  return entry.reply;
}

/**
 * What the page's worker tells the page: the reply to one request it made (or why there is
 * none), or, with no `key`, only requests it has started.
 */
export type EarlyMessage =
  | {
      key: string;
      /** The reply, or why there is none. */
      outcome: ReplyText | { failed: string };
      /** Requests it started from this reply, sent before the reply so no one asks for them twice. */
      follows: string[];
    }
  | { key?: undefined; follows: string[] };
