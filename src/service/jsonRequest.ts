import type { PlaceValue } from './records';

// How one JSON request goes on the wire: its headers in order, its body, and how long a read
// waits for its reply. ApiClient sends through it, and so does the page's early start of Home
// (src/app/earlyStartWorker.ts), which runs before the app and cannot load ApiClient: both send
// the very same request. It imports nothing at run time.

/** Header name and value pairs, in the order they go on the wire. */
export type HeaderList = [string, string][];

const BODY_METHODS = new Set(['POST', 'PUT']);

/** The headers of a JSON request: the three fixed ones, the token, then the place. */
export function jsonHeaders(
  tokenFlag: boolean,
  token: string,
  location: PlaceValue | null,
): HeaderList {
  const headers: HeaderList = [
    ['Accept', 'application/json'],
    ['Content-Type', 'application/json'],
    ['ChannelType', 'Mobile'],
  ];
  if (tokenFlag) headers.push(['Authorization', 'Bearer ' + token]);
  if (location) {
    // String() of a number is the shortest decimal text that reads back as the same number.
    headers.push(['x-latitude', String(location.latitude)]);
    headers.push(['x-longitude', String(location.longitude)]);
  }
  return headers;
}

/** Sends one JSON request; POST and PUT carry `body` as JSON text, other methods no body. */
export function jsonRequest(
  method: string,
  url: string,
  body: unknown,
  headers: HeaderList,
): Promise<Response> {
  const init: RequestInit = { method, headers };
  if (BODY_METHODS.has(method.toUpperCase())) init.body = JSON.stringify(body);
  return fetch(url, init);
}

/**
 * How long a read (a GET) waits for its whole reply before it counts as failed. Mutations are
 * never timed out: their outcome would be unknown. Tests may shorten it.
 */
export const readTimeout = { ms: 20_000 };

class ReadTimedOut extends Error {
  constructor(ms: number) {
    super(`No reply within ${ms} ms`);
    this.name = 'ReadTimedOut';
  }
}

/** `work`, or a `ReadTimedOut` rejection when it has not settled within `ms`. */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new ReadTimedOut(ms)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** A reply as the cache reads it: its HTTP status and its whole body as text. */
export interface ReplyText {
  status: number;
  text: string;
}

/** A GET's status and body, or a rejection when it fails or takes longer than `readTimeout`. */
export function readReply(url: string, headers: HeaderList): Promise<ReplyText> {
  const reading = jsonRequest('GET', url, undefined, headers).then(async (reply) => ({
    status: reply.status,
    text: await reply.text(),
  }));
  return withinTime(reading, readTimeout.ms);
}
