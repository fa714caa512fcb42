import type { FastifyInstance } from 'fastify';

/** The service's own routes; the web build's files are left out. */
const SERVICE_PATHS = /^\/(v1|pictures|dev)\//;

/**
 * Development setting: every reply of the service's routes leaves `ms` later, as over a slow
 * link, so the app's waits can be seen and measured. The web build's files are not delayed.
 */
export function delayReplies(app: FastifyInstance, ms: number): void {
  if (!(ms > 0)) return;
  app.addHook('onRequest', (request, _reply, done) => {
    if (!SERVICE_PATHS.test(request.url)) return done();
    // A client that hangs up has no reply to wait for: its held reply is dropped with it, and
    // no timer outlives the connection.
    const socket = request.raw.socket;
    const dropped = () => clearTimeout(timer);
    const timer = setTimeout(() => {
      socket.off('close', dropped);
      done();
    }, ms);
    socket.once('close', dropped);
  });
}
