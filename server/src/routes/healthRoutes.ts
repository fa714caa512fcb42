import type { FastifyInstance } from 'fastify';

import type { Database } from '../db/Database';

// A load balancer asks often and gives up soon: a database that has not answered by then is
// as good as down.
const READY_WITHIN_MS = 2_000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_done, fail) => {
    timer = setTimeout(() => fail(new Error('no answer in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * For a load balancer: `/health` answers while the process does; `/ready` only while the
 * database answers too (503 otherwise, and while the service shuts down).
 */
export function healthRoutes(app: FastifyInstance, db: Database): void {
  app.get('/health', () => ({ status: 'ok' }));

  app.get('/ready', async (request, reply) => {
    try {
      await within(db.ping(), READY_WITHIN_MS);
      return { status: 'ready' };
    } catch (error) {
      request.log.warn(
        { failure: error instanceof Error ? error.message : 'unknown' },
        'not ready',
      );
      return reply.code(503).send({ message: 'The database does not answer.' });
    }
  });
}
