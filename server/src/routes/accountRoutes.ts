import type { FastifyInstance } from 'fastify';

import { readForm } from '../http/readForm';
import { parseOtpRequest, parseSignupForm, parseVerifyRequest } from '../http/validation';
import type { RouteContext } from './RouteContext';

const CODE_SENT = { data: { sent: true, expires_in: 600 } };

/** Sign-in and registration by one-time code. */
export function accountRoutes(app: FastifyInstance, { accounts, profiles }: RouteContext): void {
  app.post('/v1/otp', async (request) => {
    const { phone } = parseOtpRequest(request.body);
    await accounts.requestSignInCode(phone);
    return CODE_SENT;
  });

  app.post('/v1/signup', async (request) => {
    const form = await readForm(request, 'profile_pic');
    await accounts.startSignup(parseSignupForm(form.fields), form.picture);
    return CODE_SENT;
  });

  app.post('/v1/verify', (request) => {
    const { phone, otp } = parseVerifyRequest(request.body);
    const { token, workerId } = accounts.verify(phone, otp);
    return { token, data: profiles.profile(workerId) };
  });
}
