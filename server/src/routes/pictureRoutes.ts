import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { notFound } from '../domain/Refusal';
import { isPictureName } from '../pictures/pictureName';
import type { RouteContext } from './RouteContext';

// A stored name is not given to other bytes, but the pictures the service draws itself keep
// theirs from one version to the next: a day, then a check by ETag.
const PICTURE_CACHE = 'public, max-age=86400';

/** The stored pictures, under the paths that the records give. */
export function pictureRoutes(app: FastifyInstance, { pictures }: RouteContext): void {
  // Within one run a name keeps its bytes: each tag is worked out once.
  const tags = new Map<string, string>();
  const tagOf = (name: string, bytes: Buffer): string => {
    let tag = tags.get(name);
    if (!tag) {
      tag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
      if (tags.size >= 5000) tags.clear();
      tags.set(name, tag);
    }
    return tag;
  };
  app.get<{ Params: { name: string } }>('/pictures/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = isPictureName(name) ? await pictures.get(name) : undefined;
    if (!picture) throw notFound('There is no such picture.');
    const etag = tagOf(name, picture.bytes);
    void reply.header('cache-control', PICTURE_CACHE).header('etag', etag);
    const asked = request.headers['if-none-match'];
    if (asked && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      return reply.code(304).send();
    }
    return reply.type(picture.mime).header('x-content-type-options', 'nosniff').send(picture.bytes);
  });
}
