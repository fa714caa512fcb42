import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { checkOutboxRequest } from '../http/devOutboxGuard';
import type { DevOutbox, OutboxEntry } from '../sms/DevOutbox';

const KEEP_ALIVE_MS = 15_000;

/** The id a reconnecting listener last saw; none for a new listener, which gets only new SMS. */
function lastEventId(header: string | string[] | undefined): number | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  return value && /^\d{1,12}$/.test(value) ? Number(value) : undefined;
}

/**
 * Development only: every SMS the service sends, as server-sent events whose data is
 * `{"to": phone, "text": sms}`, for the developer's own browser only. A client that reconnects with Last-Event-ID gets what it missed.
 */
export function devSmsRoutes(app: FastifyInstance, outbox: DevOutbox): void {
  const open = new Set<ServerResponse>();

  app.get('/dev/sms', (request, reply) => {
    checkOutboxRequest(request);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    const write = (entry: OutboxEntry): void => {
      res.write(`id: ${entry.id}\ndata: ${JSON.stringify({ to: entry.to, text: entry.text })}\n\n`);
    };
    res.write('retry: 1000\n\n');
    const seen = lastEventId(request.headers['last-event-id']);
    if (seen !== undefined) outbox.since(seen).forEach(write);
    const unsubscribe = outbox.subscribe(write);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    open.add(res);
    res.on('close', () => {
      unsubscribe();
      clearInterval(keepAlive);
      open.delete(res);
    });
  });

  app.addHook('preClose', (done) => {
    for (const res of open) res.end();
    done();
  });
}
