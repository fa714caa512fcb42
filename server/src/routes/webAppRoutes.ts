import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding, REVALIDATE, type WebFile } from '../web/WebBuild';

const SERVICE_PATHS = /^\/(v1|pictures|dev)(\/|$|\?)/;

function wantsPage(request: FastifyRequest): boolean {
  return (
    request.method === 'GET' &&
    !SERVICE_PATHS.test(request.url) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

function pathOf(url: string): string | undefined {
  const raw = url.split('?')[0];
  try {
    const path = decodeURIComponent(raw);
    return path.includes('\0') ? undefined : path;
  } catch {
    return undefined;
  }
}

function send(request: FastifyRequest, reply: FastifyReply, file: WebFile, cacheControl: string) {
  const encoding = chooseEncoding(request.headers['accept-encoding'], file);
  const body = encoding === 'br' ? file.br : encoding === 'gzip' ? file.gzip : file.bytes;
  const etag = `"${file.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
  void reply
    .header('content-type', file.type)
    .header('cache-control', cacheControl)
    .header('etag', etag)
    .header('vary', 'Accept-Encoding');
  if (encoding !== 'identity') void reply.header('content-encoding', encoding);
  const asked = request.headers['if-none-match'];
  if (asked && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return reply.code(304).send();
  }
  return reply.send(body);
}

/**
 * Serves a web build of the app, read into memory once with its brotli and gzip forms
 * (`loadWebBuild`). Files whose names carry a content hash are kept by browsers for good; the page itself
 * is asked for again each time. Any other page address that a browser asks for gets the
 * app's index.html, whose own navigation then takes over.
 */
export function webAppRoutes(app: FastifyInstance, files: ReadonlyMap<string, WebFile>): void {
  const index = files.get('/index.html');
  if (!index) throw new Error('The web folder has no index.html.');

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request, reply) => {
      const path = pathOf(request.url);
      if (path !== undefined && !SERVICE_PATHS.test(path)) {
        const file = files.get(path === '/' ? '/index.html' : path);
        if (file)
          return send(request, reply, file, file === index ? REVALIDATE : file.cacheControl);
      }
      return notFound(request, reply);
    },
  });

  const notFound = (request: FastifyRequest, reply: FastifyReply) => {
    if (wantsPage(request)) return send(request, reply, index, REVALIDATE);
    return reply.code(404).send({ message: 'There is nothing at this address.' });
  };
  app.setNotFoundHandler(notFound);
}
