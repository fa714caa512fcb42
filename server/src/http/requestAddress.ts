import { AsyncLocalStorage } from 'node:async_hooks';

import type { FastifyInstance } from 'fastify';

// A Host header that names a host and perhaps a port, and nothing else.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The service's own address as a client that sent `host` reached it; none for a bad header. */
export function addressFromHost(host: string | undefined): string | undefined {
  if (!host || !HOST.test(host)) return undefined;
  return `http://${host.toLowerCase()}`;
}

/**
 * The address that complete addresses (`banner`, ad `url`) begin with: the fixed one when it
 * is set, or else the address each client used to reach the service, taken from its Host
 * header, falling back to the listening address.
 */
export function requestAddresses(
  app: FastifyInstance,
  fixed: string | undefined,
  listening: () => string,
): () => string {
  if (fixed) return () => fixed;
  const current = new AsyncLocalStorage<string>();
  app.addHook('onRequest', (request, _reply, done) => {
    current.run(addressFromHost(request.headers.host) ?? listening(), done);
  });
  return () => current.getStore() ?? listening();
}
