import type { FastifyRequest } from 'fastify';

import { Refusal } from '../domain/Refusal';
import { hostOfHeader, isLoopbackAddress, isLoopbackHost } from './loopback';

const OWN_BROWSER_ONLY =
  "The development outbox answers only the developer's own browser, on this machine, from a page of this service.";

/**
 * The development outbox holds every code: it answers only requests from the loopback range,
 * addressed to a loopback name (a page on another site that rebinds its name to 127.0.0.1
 * still names its own host), and, from a browser, only its own pages.
 */
export function checkOutboxRequest(request: FastifyRequest): void {
  const { headers } = request;
  const host = headers.host ?? '';
  const origin = headers.origin;
  const site = headers['sec-fetch-site'];
  const sameOrigin =
    (origin === undefined || origin === `http://${host}`) &&
    (site === undefined || site === 'same-origin' || site === 'none');
  if (
    !isLoopbackAddress(request.socket.remoteAddress) ||
    !isLoopbackHost(hostOfHeader(host)) ||
    !sameOrigin
  ) {
    throw new Refusal(403, OWN_BROWSER_ONLY);
  }
}
