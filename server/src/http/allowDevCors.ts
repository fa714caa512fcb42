import type { FastifyInstance } from 'fastify';

const HEADERS = 'Accept, Content-Type, ChannelType, Authorization, x-latitude, x-longitude';

/**
 * Development only: lets an app served from another port (the Expo web server) call the
 * service. Tokens travel in a header, never in cookies, so no credentials are allowed. The
 * development outbox is not shared with other origins.
 */
export function allowDevCors(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.headers.origin && !request.url.startsWith('/dev/')) {
      void reply.header('access-control-allow-origin', '*');
      if (request.method === 'OPTIONS') {
        void reply
          .header('access-control-allow-methods', 'GET, POST, DELETE')
          .header('access-control-allow-headers', HEADERS)
          .header('access-control-max-age', '600')
          .code(204)
          .send();
        return;
      }
    }
    done();
  });
}
