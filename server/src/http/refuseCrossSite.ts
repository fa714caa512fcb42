import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal } from '../domain/Refusal';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** An origin as browsers send it ("https://app.example.com"), or none for anything else. */
export function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/** Whether `origin` is the service's own: its fixed public origin, or the host the client asked. */
function isOwnOrigin(request: FastifyRequest, origin: string, publicOrigin?: string): boolean {
  if (publicOrigin) return origin === publicOrigin;
  const host = request.headers.host;
  if (!host) return false;
  const url = new URL(origin);
  try {
    // Read as an address of the origin's scheme, so that "host:80" and "host" are one host.
    return new URL(`${url.protocol}//${host}`).host === url.host;
  } catch {
    return false;
  }
}

/**
 * Outside development mode, requests that send an SMS or change data (every method but GET,
 * HEAD and OPTIONS) are refused with 403 when a browser says they come from another site: a
 * `Sec-Fetch-Site: cross-site`, or an `Origin` that is neither the service's own nor one of
 * `allowedOrigins`. A form on any page could otherwise post as its visitors. The app's native
 * builds send neither header.
 */
export function refuseCrossSite(
  app: FastifyInstance,
  allowedOrigins: readonly string[],
  publicUrl: string | undefined,
): void {
  const allowed = new Set(allowedOrigins);
  const publicOrigin = publicUrl ? originOf(publicUrl) : undefined;
  app.addHook('onRequest', (request, _reply, done) => {
    if (SAFE_METHODS.has(request.method)) {
      done();
      return;
    }
    const origin = request.headers.origin;
    const fromOrigin =
      origin === undefined ||
      allowed.has(origin) ||
      (originOf(origin) === origin && isOwnOrigin(request, origin, publicOrigin));
    const site = request.headers['sec-fetch-site'];
    const crossSite = site === 'cross-site' && (origin === undefined || !allowed.has(origin));
    if (!fromOrigin || crossSite) {
      done(
        new Refusal(
          403,
          'This request came from another web site, and the service does not take it from there.',
        ),
      );
      return;
    }
    done();
  });
}
