/*
 * Lets a worker read, edit and deactivate their own record, and set its status and categories.
 * Each handler gets the worker id from `authenticate`, not from the address or the body, and hands
 * it to `profiles` or `accounts`. A rejection from `authenticate` ends the handler before either
 * is called.
 */
import type { FastifyInstance } from 'fastify';

import { readForm } from '../http/readForm';
import { parseCategoryListRequest, parseProfileForm, parseStatusRequest } from '../http/validation';
import type { RouteContext } from './RouteContext';

/** The signed-in worker's own record. Every route here needs a live token. */
export function profileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { accounts, profiles, authenticate, uploads } = ctx;

  app.get('/v1/profile/data', async (request) => ({
    data: await profiles.profile(await authenticate(request)),
  }));

  app.post('/v1/profile/data', { onRequest: uploads.slot }, async (request) => {
    const workerId = await authenticate(request);
    const form = await readForm(request, 'profile_pic', uploads.dir);
    // The fields are parsed before `update` is called, so a throw from `parseProfileForm` leaves
    // the record as it was.
    return { data: await profiles.update(workerId, parseProfileForm(form.fields), form.picture) };
  });

  app.delete('/v1/profile/data', async (request) => {
    await accounts.deactivate(await authenticate(request));
    return { data: { deactivated: true } };
  });

  app.post('/v1/profile/data/status', async (request) => {
    const workerId = await authenticate(request);
    const status = parseStatusRequest(request.body);
    await profiles.setStatus(workerId, status);
    return { data: { status } };
  });

  app.post('/v1/profile/data/category', async (request) => {
    const workerId = await authenticate(request);
    return { data: await profiles.setCategories(workerId, parseCategoryListRequest(request.body)) };
  });
}
