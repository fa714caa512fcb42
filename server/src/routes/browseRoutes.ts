/*
 * Maps four public GET addresses onto the directory: each handler parses what the request carries,
 * if anything, and wraps the directory's answer in `data`.
 */
import type { FastifyInstance } from 'fastify';

import { parseId, parseLocationHeaders, parseSearchQuery } from '../http/validation';
import type { RouteContext } from './RouteContext';

/** Categories, the workers of a sub-category, sub-category search and ads: no token needed. */
export function browseRoutes(app: FastifyInstance, { directory }: RouteContext): void {
  app.get('/v1/category/', async () => ({ data: await directory.categories() }));

  app.get<{ Params: { id: string } }>('/v1/category/list/:id', async (request) => {
    // The id and the location headers are both parsed before the directory is asked, so a throw
    // from either parser means no lookup.
    const id = parseId(request.params.id, 'The category id');
    const near = parseLocationHeaders(request.headers);
    return { data: await directory.listOf(id, near) };
  });

  app.get('/v1/home/catsearch', async (request) => ({
    data: await directory.searchSubCategories(parseSearchQuery(request.query)),
  }));

  app.get('/v1/home/ads', async () => ({ data: await directory.ads() }));
}
