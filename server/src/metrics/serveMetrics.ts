import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { ServiceMetrics } from './ServiceMetrics';

/** Where the figures are served: behind a bearer token on the service's port, on a loopback port of their own, or both. */
export interface MetricsSettings {
  token?: string;
  port?: number;
  host?: string;
}

export const METRICS_PATH = '/metrics';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Whether the Authorization header carries the token; compared in constant time. */
export function carriesToken(header: string | undefined, token: string): boolean {
  const given = /^Bearer +(\S+)$/i.exec(header ?? '')?.[1];
  if (!given) return false;
  return timingSafeEqual(digest(given), digest(token));
}

/**
 * `GET /metrics` on the service's own port: only with `Authorization: Bearer <token>`. Without
 * a token setting it answers 401 to everyone, so the figures are never open there.
 */
export function serveMetrics(
  app: FastifyInstance,
  metrics: ServiceMetrics,
  token: string | undefined,
): void {
  app.get(METRICS_PATH, async (request, reply) => {
    if (!token || !carriesToken(request.headers.authorization, token)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer realm="metrics"')
        .send({
          message: token
            ? 'The metrics need the bearer token of DROVIX_METRICS_TOKEN.'
            : 'The metrics are not served on this port: set DROVIX_METRICS_TOKEN or DROVIX_METRICS_PORT.',
        });
    }
    const text = await metrics.text();
    return reply
      .header('content-type', metrics.contentType)
      .header('cache-control', 'no-store')
      .send(text);
  });
}

/** A plain HTTP server on a loopback address that answers `GET /metrics` and nothing else. */
export async function startMetricsPort(
  metrics: ServiceMetrics,
  host: string,
  port: number,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET' || path !== METRICS_PATH) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Only GET /metrics is here.\n');
      return;
    }
    metrics.text().then(
      (text) => {
        response.writeHead(200, { 'content-type': metrics.contentType }).end(text);
      },
      () => {
        response.writeHead(500, { 'content-type': 'text/plain' }).end('The metrics failed.\n');
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  const shown = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${bound}${METRICS_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One line for the start: where the figures are, the token masked. */
export function describeMetrics(settings: MetricsSettings | undefined, portUrl?: string): string {
  const places: string[] = [];
  if (settings?.token)
    places.push(`${METRICS_PATH} with the bearer token of DROVIX_METRICS_TOKEN (********)`);
  if (portUrl) places.push(`${portUrl} (this machine only)`);
  return places.length > 0
    ? `Metrics: ${places.join('; ')}.`
    : `Metrics: not served (${METRICS_PATH} answers 401; set DROVIX_METRICS_TOKEN or DROVIX_METRICS_PORT).`;
}
