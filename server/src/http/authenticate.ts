import type { FastifyRequest } from 'fastify';

import type { Accounts } from '../domain/Accounts';
import { Refusal } from '../domain/Refusal';

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,100})$/;

/** The access token of the request's Authorization header, when it holds one. */
export function presentedToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header ? BEARER.exec(header)?.[1] : undefined;
}

/** Makes the check that every token route runs first; it answers the signed-in worker's id. */
export function authenticator(accounts: Accounts): (request: FastifyRequest) => Promise<number> {
  return async (request) => {
    const header = request.headers.authorization;
    if (!header) throw new Refusal(401, 'Please sign in first.');
    const token = presentedToken(request);
    const workerId = token ? await accounts.workerOfToken(token) : undefined;
    if (workerId === undefined) {
      throw new Refusal(401, 'Your sign-in is no longer valid. Please sign in again.');
    }
    return workerId;
  };
}
