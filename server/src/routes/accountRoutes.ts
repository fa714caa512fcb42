import type { FastifyInstance } from 'fastify';

import { WrongCode } from '../domain/OneTimeCodes';
import { presentedToken } from '../http/authenticate';
import { readForm } from '../http/readForm';
import { parseOtpRequest, parseSignupForm, parseVerifyRequest } from '../http/validation';
import type { RouteContext } from './RouteContext';

const CODE_SENT = { data: { sent: true, expires_in: 600 } };

/** Sign-in and registration by one-time code, and signing out. */
export function accountRoutes(
  app: FastifyInstance,
  { accounts, profiles, guards, uploads, authenticate, region }: RouteContext,
): void {
  app.post('/v1/otp', { onRequest: guards.codeRequests }, async (request) => {
    const { phone } = parseOtpRequest(request.body, region);
    await accounts.requestSignInCode(phone);
    return CODE_SENT;
  });

  app.post('/v1/signup', { onRequest: [guards.signups, uploads.slot] }, async (request) => {
    const form = await readForm(request, 'profile_pic', uploads.dir);
    await accounts.startSignup(
      { ...parseSignupForm(form.fields, region), client: request.ip },
      form.picture,
    );
    return CODE_SENT;
  });

  app.post('/v1/verify', { onRequest: guards.confirmations }, async (request) => {
    const { phone, otp } = parseVerifyRequest(request.body, region);
    try {
      const { token, workerId } = await accounts.verify(phone, otp);
      return { token, data: await profiles.profile(workerId) };
    } catch (error) {
      // Only a wrong guess at a live code counts against the phone. Past the limit a wrong
      // guess also ends the code it was tried on, so each new code takes one guess, not five.
      if (error instanceof WrongCode) {
        const refusal = await guards.countWrongCode(request, phone);
        if (refusal) {
          await accounts.endCode(phone);
          throw refusal;
        }
      }
      throw error;
    }
  });

  /** Revokes the token the request presents; the device forgets it on its side. */
  app.post('/v1/logout', async (request, reply) => {
    await authenticate(request);
    await accounts.revokeToken(presentedToken(request) ?? '');
    return reply.code(204).send();
  });
}
