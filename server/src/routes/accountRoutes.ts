import type { FastifyInstance } from 'fastify';

import { readForm } from '../http/readForm';
import { parseOtpRequest, parseSignupForm, parseVerifyRequest } from '../http/validation';
import type { RouteContext } from './RouteContext';

const CODE_SENT = { data: { sent: true, expires_in: 600 } };

/** Sign-in and registration by one-time code. */
export function accountRoutes(
  app: FastifyInstance,
  { accounts, profiles, guards, uploads }: RouteContext,
): void {
  app.post('/v1/otp', { onRequest: guards.codeRequests }, async (request) => {
    const { phone } = parseOtpRequest(request.body);
    await accounts.requestSignInCode(phone);
    return CODE_SENT;
  });

  app.post('/v1/signup', { onRequest: [guards.signups, uploads.slot] }, async (request) => {
    const form = await readForm(request, 'profile_pic', uploads.dir);
    await accounts.startSignup(
      { ...parseSignupForm(form.fields), client: request.ip },
      form.picture,
    );
    return CODE_SENT;
  });

  app.post('/v1/verify', { onRequest: guards.confirmations }, async (request) => {
    const { phone, otp } = parseVerifyRequest(request.body);
    // Every failed confirmation counts against the phone, across codes and clients.
    const succeeded = await guards.reserveConfirmation(request, phone);
    const { token, workerId } = await accounts.verify(phone, otp);
    await succeeded();
    return { token, data: await profiles.profile(workerId) };
  });
}
