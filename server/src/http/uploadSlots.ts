import type { onRequestAsyncHookHandler } from 'fastify';

import { LimitRefusal } from '../limits/LimitRefusal';

/**
 * A bound on the requests that send a picture at one time: beyond `max`, a new one is refused
 * with 429 at once, before its body is read. A slot is given back when the reply is done or
 * the client goes away.
 */
export function uploadSlots(
  max: number,
  gauge?: { inc(): void; dec(): void },
): onRequestAsyncHookHandler {
  let inFlight = 0;
  return async (_request, reply) => {
    if (inFlight >= max) {
      throw new LimitRefusal(
        'uploadsInFlight',
        'Too many pictures are being sent just now. Please try again in a moment.',
        { 'retry-after': '5' },
      );
    }
    inFlight += 1;
    gauge?.inc();
    reply.raw.once('close', () => {
      inFlight -= 1;
      gauge?.dec();
    });
    await Promise.resolve();
  };
}
