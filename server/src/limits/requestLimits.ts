import fastifyRateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { Refusal } from '../domain/Refusal';
import { LimitRefusal } from './LimitRefusal';

/** At most `max` in any window of `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

/** The limits on the routes that send an SMS or check a code. */
export interface RequestLimits {
  /** Sign-in code requests (POST /v1/otp) from one client address. */
  codesPerClient: RateLimit;
  /** Sign-in code requests from all clients together. */
  codesOverall: RateLimit;
  /** Registrations (POST /v1/signup), each of which sends a code, from one client address. */
  signupsPerClient: RateLimit;
  signupsOverall: RateLimit;
  /** Code confirmations (POST /v1/verify) from one client address. */
  confirmationsPerClient: RateLimit;
  confirmationsOverall: RateLimit;
  /** Wrong guesses at the live codes of one phone, whatever the code and the client. */
  wrongCodesPerPhone: RateLimit;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: RequestLimits = {
  codesPerClient: { max: 10, windowMs: 15 * MINUTE },
  codesOverall: { max: 120, windowMs: MINUTE },
  signupsPerClient: { max: 5, windowMs: 15 * MINUTE },
  signupsOverall: { max: 60, windowMs: MINUTE },
  confirmationsPerClient: { max: 30, windowMs: 15 * MINUTE },
  confirmationsOverall: { max: 600, windowMs: MINUTE },
  wrongCodesPerPhone: { max: 10, windowMs: 60 * MINUTE },
};

/** One line per limit, as the service prints them at start. */
export function describeLimits(limits: RequestLimits): string[] {
  const per = ({ max, windowMs }: RateLimit): string => {
    const minutes = windowMs / MINUTE;
    if (minutes === 1) return `${max} per minute`;
    return `${max} per ${Number.isInteger(minutes) ? `${minutes} minutes` : `${windowMs / 1000} s`}`;
  };
  return [
    `code requests: ${per(limits.codesPerClient)} per client, ${per(limits.codesOverall)} in all`,
    `registrations: ${per(limits.signupsPerClient)} per client, ${per(limits.signupsOverall)} in all`,
    `code confirmations: ${per(limits.confirmationsPerClient)} per client, ${per(limits.confirmationsOverall)} in all`,
    `wrong codes: ${per(limits.wrongCodesPerPhone)} per phone`,
  ];
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export interface RequestGuards {
  codeRequests: onRequestAsyncHookHandler;
  signups: onRequestAsyncHookHandler;
  confirmations: onRequestAsyncHookHandler;
  /**
   * Counts a wrong guess at the live code of `phone`; answers the 429 refusal once the phone
   * has seen too many. Nothing else counts, so a right code is never refused by this limit.
   */
  countWrongCode(request: FastifyRequest, phone: string): Promise<Refusal | undefined>;
}

function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

function waitText(ms: number): string {
  const s = seconds(ms);
  if (s < 120) return `${s} seconds`;
  return `${Math.ceil(s / 60)} minutes`;
}

/** Counts the request against `limiter`; answers the refusal when it is over the limit. */
async function over(
  limiter: Limiter,
  limit: keyof RequestLimits,
  request: FastifyRequest,
  message: string,
): Promise<Refusal | undefined> {
  const state = await limiter(request);
  if (state.isAllowed || !state.isExceeded) return undefined;
  return new LimitRefusal(limit, `${message} Please try again in ${waitText(state.ttl)}.`, {
    'retry-after': String(seconds(state.ttl)),
  });
}

async function check(
  limiter: Limiter,
  limit: keyof RequestLimits,
  request: FastifyRequest,
  message: string,
): Promise<void> {
  const refusal = await over(limiter, limit, request, message);
  if (refusal) throw refusal;
}

const phoneKey = Symbol('phone under confirmation');
type WithPhone = FastifyRequest & { [phoneKey]?: string };

/**
 * Registers the rate-limit plugin with `store` (see ClockedStore) and makes the guards of the
 * code routes: per client address and overall, answered with 429, a message and Retry-After.
 */
export async function installLimits(
  app: FastifyInstance,
  limits: RequestLimits,
  store: FastifyRateLimitStoreCtor,
): Promise<RequestGuards> {
  await app.register(fastifyRateLimit, { global: false, store });
  const perClient = (limit: RateLimit): Limiter =>
    app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs });
  const overall = (limit: RateLimit): Limiter =>
    app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: () => 'all' });

  const guard = (
    client: keyof RequestLimits,
    all: keyof RequestLimits,
    what: string,
  ): onRequestAsyncHookHandler => {
    const mine = perClient(limits[client]);
    const everyone = overall(limits[all]);
    return async (request) => {
      await check(mine, client, request, `Too many ${what} from this address.`);
      await check(everyone, all, request, `The service has too many ${what} just now.`);
    };
  };

  const perPhone = app.createRateLimit({
    max: limits.wrongCodesPerPhone.max,
    timeWindow: limits.wrongCodesPerPhone.windowMs,
    keyGenerator: (request) => `phone ${(request as WithPhone)[phoneKey] ?? ''}`,
  });

  return {
    codeRequests: guard('codesPerClient', 'codesOverall', 'code requests'),
    signups: guard('signupsPerClient', 'signupsOverall', 'registrations'),
    confirmations: guard('confirmationsPerClient', 'confirmationsOverall', 'code confirmations'),
    countWrongCode(request, phone) {
      (request as WithPhone)[phoneKey] = phone;
      return over(
        perPhone,
        'wrongCodesPerPhone',
        request,
        'Too many wrong codes were tried for this phone number.',
      );
    },
  };
}
