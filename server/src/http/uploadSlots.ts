import type { Socket } from 'node:net';

import type { onRequestAsyncHookHandler } from 'fastify';

import type { Clock } from '../clock';
import { hashToken } from '../domain/secrets';
import { LimitRefusal } from '../limits/LimitRefusal';
import { presentedToken } from './authenticate';

/** How many requests may send a picture at one time: in all, per token, per client address. */
export interface UploadSlotPolicy {
  total: number;
  perToken: number;
  perClient: number;
  /** A body that brings fewer than `bytes` in any `windowMs` while it arrives is cut. */
  minRate: { bytes: number; windowMs: number };
}

export const DEFAULT_UPLOAD_SLOTS: UploadSlotPolicy = {
  total: 32,
  perToken: 2,
  perClient: 4,
  minRate: { bytes: 16 * 1024, windowMs: 10_000 },
};

/** A body under watch: how many bytes its connection had read at the start of the window. */
interface Watch {
  socket: Socket;
  done: () => boolean;
  bytesAtMark: number;
  markedAt: number;
}

export interface UploadSlots {
  /** Takes the request's slots, or refuses with 429 before its body is read. */
  slot: onRequestAsyncHookHandler;
  /** Requests sending a picture right now. */
  inFlight: () => number;
  stop(): void;
}

const SLOW_BODY_REPLY = (() => {
  const body = JSON.stringify({
    message: 'The picture arrived too slowly. Please try again on a better connection.',
  });
  return (
    'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
})();

class Counts {
  private readonly counts = new Map<string, number>();

  get(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string, by: number): void {
    const n = this.get(key) + by;
    if (n > 0) this.counts.set(key, n);
    else this.counts.delete(key);
  }
}

const busy = (limit: string, what: string): LimitRefusal =>
  new LimitRefusal(limit, `${what} Please try again in a moment.`, { 'retry-after': '5' });

/**
 * Bounds the requests that send a picture at one time, in all, per access token and per client
 * address, so that one sender cannot hold every slot; beyond a bound a new one is refused with
 * 429 at once, before its body is read. A slot is given back when the reply is done or the
 * client goes away. A body that trickles in slower than the minimum rate is cut with a 408:
 * every `checkEveryMs` the bytes that arrived in the window are counted on the service's clock.
 */
export function uploadSlots(
  policy: UploadSlotPolicy,
  clock: Clock,
  checkEveryMs = 1_000,
): UploadSlots {
  let inFlight = 0;
  const perToken = new Counts();
  const perClient = new Counts();
  const watches = new Set<Watch>();

  const check = (): void => {
    const now = clock();
    for (const watch of watches) {
      if (watch.done() || watch.socket.destroyed) {
        watches.delete(watch);
      } else if (now - watch.markedAt >= policy.minRate.windowMs) {
        const arrived = watch.socket.bytesRead - watch.bytesAtMark;
        if (arrived < policy.minRate.bytes) {
          watches.delete(watch);
          watch.socket.end(SLOW_BODY_REPLY, () => watch.socket.destroy());
        } else {
          watch.bytesAtMark = watch.socket.bytesRead;
          watch.markedAt = now;
        }
      }
    }
  };
  const timer = setInterval(check, checkEveryMs);
  timer.unref();

  const slot: onRequestAsyncHookHandler = async (request, reply) => {
    const token = presentedToken(request);
    const tokenKey = token ? hashToken(token).toString('hex') : undefined;
    const client = request.ip;
    if (inFlight >= policy.total)
      throw busy('uploadsInFlight', 'Too many pictures are being sent just now.');
    if (tokenKey && perToken.get(tokenKey) >= policy.perToken) {
      throw busy('uploadsPerToken', 'This account is sending other pictures just now.');
    }
    if (perClient.get(client) >= policy.perClient) {
      throw busy('uploadsPerClient', 'This address is sending other pictures just now.');
    }
    inFlight += 1;
    if (tokenKey) perToken.add(tokenKey, 1);
    perClient.add(client, 1);
    const raw = request.raw;
    const watch: Watch = {
      socket: raw.socket,
      done: () => raw.complete,
      bytesAtMark: raw.socket.bytesRead,
      markedAt: clock(),
    };
    watches.add(watch);
    reply.raw.once('close', () => {
      inFlight -= 1;
      if (tokenKey) perToken.add(tokenKey, -1);
      perClient.add(client, -1);
      watches.delete(watch);
    });
    await Promise.resolve();
  };

  return { slot, inFlight: () => inFlight, stop: () => clearInterval(timer) };
}
