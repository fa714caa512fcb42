import { log } from '@/platform/log/log';
import { ApiClient, type MultipartPart, type PickedImage } from '@/service/ApiClient';
import { decodeReply } from '@/service/decodeReply';
import { earlyKey, takeEarlyReply } from '@/service/earlyReplies';
import { serviceUrl } from '@/service/endpoints';
import { jsonHeaders, readTimeout, withinTime, type ReplyText } from '@/service/jsonRequest';
import type { PlaceValue } from '@/service/records';
import { replyText } from '@/service/replyText';

import { readToken } from '../accessToken';
import { isNoConnection, NEEDS_CONNECTION } from '../needsConnection';
import type { CallResult } from './keptReplies';

// The query function of the cache, which its mutations use too: every query and every
// mutation of server data reaches the service through `ApiClient` here, so the wire is what
// the client sends (headers in order, token rules, multipart), and every outcome comes back
// as one of three typed kinds.

/** One call of the service, as the cache's queries and mutations describe it. */
export interface ServiceCall {
  /** An endpoint path (see endpoints.ts); the base address is put in front here. */
  path: string;
  method?: 'GET' | 'POST' | 'DELETE';
  /** JSON body of a POST. */
  body?: unknown;
  /**
   * `required`: the stored token goes along, and without one nothing is sent (the call ends
   * as `signedOut`); `ifStored`: the token goes along when one is stored.
   */
  token?: 'required' | 'ifStored';
  /** Sent as the place headers. */
  place?: PlaceValue | null;
  /** A multipart POST with these parts instead of a JSON request. */
  parts?: MultipartPart[];
  /** A work-photo upload of this picture. */
  photo?: PickedImage;
  /**
   * `fields`: the decoded body is the data whatever the HTTP status, for callers that read
   * the reply's fields (`token`, `message`); only a reply that is not JSON, or none, fails.
   */
  reply?: 'fields';
}

/** Why a call gave no data. */
export type ServiceFailure =
  /** No token is stored, or the service refused the one sent (401). */
  | { kind: 'signedOut' }
  /** The service answered with a refusal (4xx) and says why. */
  | { kind: 'refused'; status: number; message: string }
  /**
   * No reply (`unreachable`: no network, or no service at the address), a reply that is not
   * JSON (`unreadable`), or a failure of the service itself (5xx).
   */
  | { kind: 'failed'; message: string; unreachable?: boolean; unreadable?: boolean };

export interface ServiceMeta {
  /** When the request left, on `callClock`: replies can tell what happened after them. */
  startedAt: number;
}

let clock = 0;
/** A counter that only goes up: orders requests and the mutations made while they were out. */
export function callClock(): number {
  clock += 1;
  return clock;
}

const NO_REPLY = 'The service could not be reached. Please try again.';

export { readTimeout };

const isMutation = (call: ServiceCall) =>
  (call.method ?? 'GET') !== 'GET' || call.parts !== undefined || call.photo !== undefined;

/** What a decoded reply means for the screens. */
export function outcomeOf(
  status: number,
  text: string,
  reply?: 'fields',
): { data: unknown } | { error: ServiceFailure } {
  const body = decodeReply(text);
  if (body === undefined) {
    return {
      error: {
        kind: 'failed',
        message: `The service sent an unreadable reply (${status}).`,
        unreadable: true,
      },
    };
  }
  if (reply === 'fields' || (status >= 200 && status < 300)) return { data: body };
  if (status === 401) return { error: { kind: 'signedOut' } };
  const message = replyText(body, 'message');
  if (status >= 400 && status < 500) {
    return {
      error: {
        kind: 'refused',
        status,
        message: message ?? `The service refused the request (${status}).`,
      },
    };
  }
  return { error: { kind: 'failed', message: message ?? `The service failed (${status}).` } };
}

/**
 * The reply the page's early start of Home got for exactly this request, if it made it; its
 * failure, or none, leaves the request to `send`. See earlyReplies.ts.
 */
async function earlyReply(url: string, call: ServiceCall): Promise<ReplyText | undefined> {
  const early = takeEarlyReply(earlyKey(url, jsonHeaders(false, '', call.place ?? null)));
  if (!early) return undefined;
  try {
    return await early;
  } catch (error) {
    log.debug(`GET ${call.path} started early failed; asking again:`, error);
    return undefined;
  }
}

async function send(call: ServiceCall, token: string | null): Promise<ReplyText> {
  const client = new ApiClient();
  const withToken = token !== null;
  const key = token ?? '';
  if (call.photo) {
    const reply = await client.addPhoto(call.photo, withToken, key);
    return { status: reply.status, text: reply.data };
  }
  const url = serviceUrl(call.path);
  // Only reads without a token are ever started early.
  if (!isMutation(call) && token === null) {
    const early = await earlyReply(url, call);
    if (early) return early;
  }
  if (call.parts) {
    const reply = await client.uploadFiles(url, call.parts, withToken, key);
    return { status: reply.status, text: reply.data };
  }
  const reply = await client.request(
    call.method ?? 'GET',
    url,
    call.body,
    withToken,
    key,
    call.place ?? null,
  );
  return { status: reply.status, text: await reply.text() };
}

/** What one call came to: the reply's data, or why there is none. */
export type ServiceResult<Meta = ServiceMeta> = CallResult<ServiceFailure, Meta>;

/** Sends one call through `ApiClient` and gives its data, or why there is none; never throws. */
export async function callService(call: ServiceCall): Promise<ServiceResult> {
  const token = call.token ? await readToken() : null;
  if (call.token === 'required' && token === null) return { error: { kind: 'signedOut' } };
  const meta: ServiceMeta = { startedAt: callClock() };
  const change = isMutation(call);
  try {
    const sending = send(call, token);
    // A read whose reply does not come in time fails as one that found no service; the
    // request itself is left to end on its own.
    const { status, text } = await (change ? sending : withinTime(sending, readTimeout.ms));
    const outcome = outcomeOf(status, text, call.reply);
    return 'error' in outcome ? { error: outcome.error, meta } : { data: outcome.data, meta };
  } catch (error) {
    log.debug(`${call.method ?? 'GET'} ${call.path} failed:`, error);
    // A mutation that cannot reach the service says what it needs; a read is shown as failed.
    const message = change && isNoConnection(error) ? NEEDS_CONNECTION : NO_REPLY;
    return { error: { kind: 'failed', message, unreachable: true }, meta };
  }
}
