/*
 * Connects the work photo addresses to `profiles`. Listing takes the owner from the query, while
 * adding and deleting take the worker id from `authenticate`, so a client cannot name another
 * worker there.
 */
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../domain/Refusal';
import { readForm } from '../http/readForm';
import { parseId, parsePhotoOwner } from '../http/validation';
import type { RouteContext } from './RouteContext';

/** Work photos: anyone may list a worker's; only the worker adds and deletes their own. */
export function photoRoutes(
  app: FastifyInstance,
  { profiles, authenticate, uploads }: RouteContext,
): void {
  app.get('/v1/profile/data/photo', async (request) => ({
    data: await profiles.photosOf(parsePhotoOwner(request.query)),
  }));

  app.post('/v1/profile/data/photo', { onRequest: uploads.slot }, async (request) => {
    // Comes before the form is read, so a request refused here never has its upload read by this
    // handler.
    const workerId = await authenticate(request);
    const { picture } = await readForm(request, 'photo', uploads.dir);
    if (!picture) throw new Refusal(400, 'Please choose a photo to upload.');
    return { data: await profiles.addPhoto(workerId, picture) };
  });

  app.delete<{ Params: { id: string } }>('/v1/profile/data/photo/:id', async (request) => {
    const workerId = await authenticate(request);
    const photoId = parseId(request.params.id, 'The photo id');
    // The worker id goes along because the photo id comes from the client and does not show whose
    // photo it is.
    await profiles.deletePhoto(workerId, photoId);
    return { data: { deleted: photoId } };
  });
}
