import type { FastifyInstance } from 'fastify';

import { notFound } from '../domain/Refusal';
import { isPictureName } from '../pictures/pictureName';
import type { RouteContext } from './RouteContext';

/** The stored pictures, under the paths that the records give. */
export function pictureRoutes(app: FastifyInstance, { pictures }: RouteContext): void {
  app.get<{ Params: { name: string } }>('/pictures/:name', (request, reply) => {
    const { name } = request.params;
    const picture = isPictureName(name) ? pictures.get(name) : undefined;
    if (!picture) throw notFound('There is no such picture.');
    // A name is never reused for other bytes, so a picture may be kept for good.
    return reply
      .type(picture.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(picture.bytes);
  });
}
