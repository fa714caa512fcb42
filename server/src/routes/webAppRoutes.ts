import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

const SERVICE_PATHS = /^\/(v1|pictures|dev)(\/|$|\?)/;

function wantsPage(request: FastifyRequest): boolean {
  return (
    request.method === 'GET' &&
    !SERVICE_PATHS.test(request.url) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/**
 * Serves a web build of the app from `dir`. Any other page address that a browser asks for
 * gets the app's index.html, whose own navigation then takes over.
 */
export async function webAppRoutes(app: FastifyInstance, dir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    index: ['index.html'],
    // Caching is set per file below.
    cacheControl: false,
    setHeaders: (res, path) => {
      // Bundles carry a content hash in their names; the page itself must be asked for again.
      const hashed = /[\\/]_expo[\\/]static[\\/]/.test(path);
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (wantsPage(request)) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ message: 'There is nothing at this address.' });
  });
}
