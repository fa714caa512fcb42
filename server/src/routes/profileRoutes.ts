import type { FastifyInstance } from 'fastify';

import { readForm } from '../http/readForm';
import { parseCategoryListRequest, parseProfileForm, parseStatusRequest } from '../http/validation';
import type { RouteContext } from './RouteContext';

/** The signed-in worker's own record. Every route here needs a live token. */
export function profileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { accounts, profiles, authenticate, uploads } = ctx;

  app.get('/v1/profile/data', (request) => ({ data: profiles.profile(authenticate(request)) }));

  app.post('/v1/profile/data', { onRequest: uploads.slot }, async (request) => {
    const workerId = authenticate(request);
    const form = await readForm(request, 'profile_pic', uploads.dir);
    return { data: profiles.update(workerId, parseProfileForm(form.fields), form.picture) };
  });

  app.delete('/v1/profile/data', (request) => {
    accounts.deactivate(authenticate(request));
    return { data: { deactivated: true } };
  });

  app.post('/v1/profile/data/status', (request) => {
    const workerId = authenticate(request);
    const status = parseStatusRequest(request.body);
    profiles.setStatus(workerId, status);
    return { data: { status } };
  });

  app.post('/v1/profile/data/category', (request) => {
    const workerId = authenticate(request);
    return { data: profiles.setCategories(workerId, parseCategoryListRequest(request.body)) };
  });
}
