import type { FastifyInstance, FastifyRequest } from 'fastify';

import { LimitRefusal } from '../limits/LimitRefusal';
import type { ServiceMetrics } from './ServiceMetrics';

// The routes that send a code, by what the code is for, and the one that confirms it.
const ISSUING_ROUTES: Readonly<Record<string, string>> = {
  '/v1/otp': 'signin',
  '/v1/signup': 'signup',
};
const CONFIRMING_ROUTE = '/v1/verify';

const limitHit = Symbol('refused by a limit');
type Marked = FastifyRequest & { [limitHit]?: boolean };

/**
 * Counts every reply by route pattern (never the address itself, which holds ids) and status,
 * with its time; the code routes' outcomes; and each refusal by a limit, with its name.
 */
export function countRequests(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.addHook('onError', (request, _reply, error, done) => {
    if (error instanceof LimitRefusal) {
      metrics.limitRefusals.inc({ limit: error.limit });
      (request as Marked)[limitHit] = true;
    }
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const status = reply.statusCode;
    metrics.requests.inc({ method: request.method, route, status: String(status) });
    metrics.latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    const purpose = ISSUING_ROUTES[route];
    if (purpose && status === 200) metrics.codesIssued.inc({ purpose });
    if (route === CONFIRMING_ROUTE) {
      if (status === 200) metrics.codesConfirmed.inc();
      else if (status < 500 && !(request as Marked)[limitHit]) {
        metrics.codesRefused.inc({ status: String(status) });
      }
    }
    done();
  });
}
