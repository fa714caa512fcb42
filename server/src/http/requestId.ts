import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

// What a proxy in front may hand on: a short token of letters, digits and a few marks.
const SANE_ID = /^[A-Za-z0-9._:-]{8,64}$/;

/** The request's id: the one a proxy in front gave it when that looks sane, else a new one. */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && SANE_ID.test(given) ? given : randomUUID();
}

/** Every reply names its request's id, the one its log lines carry. */
export function echoRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    void reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
}

const requestLogs = new AsyncLocalStorage<FastifyBaseLogger>();

/**
 * Keeps each request's logger for the code its handler calls, so that a line written deep
 * inside (an SMS that could not be sent) carries the request's id too.
 */
export function keepRequestLoggers(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    requestLogs.run(request.log, done);
  });
}

/** The logger of the request being handled, or `fallback` outside any request. */
export function requestLog(fallback: FastifyBaseLogger): FastifyBaseLogger {
  return requestLogs.getStore() ?? fallback;
}
