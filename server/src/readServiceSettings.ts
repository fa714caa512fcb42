import { isSupportedCountry } from 'libphonenumber-js/min';

import {
  DEFAULT_CONNECTIONS_PER_CLIENT,
  DEFAULT_IDLE_TIMEOUT_MS,
  DEFAULT_SHUTDOWN_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_UPLOADS_IN_FLIGHT,
  type ServiceOptions,
} from './createService';
import { DEFAULT_PENDING_SIGNUPS_PER_CLIENT, DEFAULT_TOKEN_POLICY } from './domain/Accounts';
import { isPostgresUrl } from './db/openDatabase';
import { DEV_ON_NETWORK_SETTING } from './http/devHost';
import { isLoopbackHost } from './http/loopback';
import { originOf } from './http/refuseCrossSite';
import { DEFAULT_UPLOAD_SLOTS, type UploadSlotPolicy } from './http/uploadSlots';
import { DEFAULT_REGION } from './http/validation';
import { DEFAULT_LIMITS, type RateLimit, type RequestLimits } from './limits/requestLimits';
import type { MetricsSettings } from './metrics/serveMetrics';
import { readSmsGatewaySettings } from './sms/smsSettings';

export const DEFAULT_DB = '.data/drovix.sqlite';
export const DEFAULT_PORT = 8080;

type Env = Record<string, string | undefined>;

function number(env: Env, name: string, fallback: number, ok: (n: number) => boolean): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || !ok(n)) throw new Error(`${name} is not acceptable: "${raw}".`);
  return n;
}

function publicUrl(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`DROVIX_PUBLIC_URL is not an address: "${raw}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`DROVIX_PUBLIC_URL must be an http or https address: "${raw}".`);
  }
  return raw.replace(/\/+$/, '');
}

function databaseUrl(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  let ok = isPostgresUrl(raw);
  try {
    // A server is named, by host or (for a local socket) by ?host=.
    const url = new URL(raw);
    ok &&= Boolean(url.hostname || url.searchParams.get('host'));
  } catch {
    ok = false;
  }
  // The value may hold a password: the message does not repeat it.
  if (!ok)
    throw new Error(
      'DROVIX_DATABASE_URL must be a postgres://user:password@host:port/database address.',
    );
  return raw;
}

/** Where a database address points, without its user and password, for the start message. */
export function describeDatabaseUrl(raw: string): string {
  const url = new URL(raw);
  return `${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function region(raw: string | undefined): string {
  if (!raw) return DEFAULT_REGION;
  const code = raw.trim().toUpperCase();
  if (!isSupportedCountry(code)) {
    throw new Error(
      `DROVIX_DEFAULT_REGION must be a two-letter region code such as GB or US: "${raw}".`,
    );
  }
  return code;
}

function origins(raw: string | undefined): string[] {
  if (!raw) return [];
  return raw
    .split(',')
    .map((piece) => piece.trim().replace(/\/+$/, ''))
    .filter((piece) => piece !== '')
    .map((piece) => {
      if (originOf(piece) !== piece) {
        throw new Error(
          `DROVIX_ALLOWED_ORIGINS takes origins such as https://app.example.com, separated by commas: "${piece}".`,
        );
      }
      return piece;
    });
}

function minRate(raw: string | undefined): UploadSlotPolicy['minRate'] {
  if (raw === undefined || raw === '') return DEFAULT_UPLOAD_SLOTS.minRate;
  const match = /^\s*(\d{1,9})\s*\/\s*(\d{1,4})\s*$/.exec(raw);
  if (!match || Number(match[2]) < 1) {
    throw new Error(
      `DROVIX_UPLOAD_MIN_RATE is not acceptable: "${raw}" (give BYTES/SECONDS, e.g. "16384/10").`,
    );
  }
  return { bytes: Number(match[1]), windowMs: Number(match[2]) * 1000 };
}

const count = (n: number): boolean => Number.isInteger(n) && n >= 1 && n <= 10_000;

/** The environment name of each limit; its value is "MAX/SECONDS", e.g. "10/900". */
export const LIMIT_SETTINGS: Readonly<Record<keyof RequestLimits, string>> = {
  codesPerClient: 'DROVIX_LIMIT_CODES_PER_CLIENT',
  codesOverall: 'DROVIX_LIMIT_CODES_OVERALL',
  signupsPerClient: 'DROVIX_LIMIT_SIGNUPS_PER_CLIENT',
  signupsOverall: 'DROVIX_LIMIT_SIGNUPS_OVERALL',
  confirmationsPerClient: 'DROVIX_LIMIT_CONFIRMATIONS_PER_CLIENT',
  confirmationsOverall: 'DROVIX_LIMIT_CONFIRMATIONS_OVERALL',
  wrongCodesPerPhone: 'DROVIX_LIMIT_WRONG_CODES_PER_PHONE',
};

function rate(env: Env, name: string, fallback: RateLimit): RateLimit {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const match = /^\s*(\d{1,9})\s*\/\s*(\d{1,9})\s*$/.exec(raw);
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) {
    throw new Error(`${name} is not acceptable: "${raw}" (give MAX/SECONDS, e.g. "10/900").`);
  }
  return { max: Number(match[1]), windowMs: Number(match[2]) * 1000 };
}

function limits(env: Env): RequestLimits {
  const entries = Object.entries(LIMIT_SETTINGS) as [keyof RequestLimits, string][];
  return Object.fromEntries(
    entries.map(([key, name]) => [key, rate(env, name, DEFAULT_LIMITS[key])]),
  ) as unknown as RequestLimits;
}

const MIN_METRICS_TOKEN_LENGTH = 24;

/** A bearer token for `/metrics` on the service's port, a loopback port of their own, or both. */
function metrics(env: Env): MetricsSettings {
  const token = env.DROVIX_METRICS_TOKEN?.trim() || undefined;
  if (token && (token.length < MIN_METRICS_TOKEN_LENGTH || /\s/.test(token))) {
    throw new Error(
      `DROVIX_METRICS_TOKEN must be at least ${MIN_METRICS_TOKEN_LENGTH} characters without blanks.`,
    );
  }
  const host = env.DROVIX_METRICS_HOST?.trim() || '127.0.0.1';
  if (!isLoopbackHost(host)) {
    throw new Error(`DROVIX_METRICS_HOST must be a loopback address, not "${host}".`);
  }
  const port =
    env.DROVIX_METRICS_PORT === undefined || env.DROVIX_METRICS_PORT === ''
      ? undefined
      : number(env, 'DROVIX_METRICS_PORT', 0, (n) => Number.isInteger(n) && n >= 0 && n < 65536);
  return { token, port, host };
}

/** The service's settings from the environment; a bad value stops the start with a message. */
export function readServiceSettings(env: Env): ServiceOptions {
  return {
    db: env.DROVIX_DB || DEFAULT_DB,
    databaseUrl: databaseUrl(env.DROVIX_DATABASE_URL),
    poolSize: number(
      env,
      'DROVIX_DB_POOL_SIZE',
      10,
      (n) => Number.isInteger(n) && n >= 1 && n <= 1000,
    ),
    shutdownMs:
      number(env, 'DROVIX_SHUTDOWN_S', DEFAULT_SHUTDOWN_MS / 1000, (n) => n >= 0 && n <= 3600) *
      1000,
    host: env.DROVIX_HOST || '127.0.0.1',
    port: number(
      env,
      'DROVIX_PORT',
      DEFAULT_PORT,
      (n) => Number.isInteger(n) && n >= 0 && n < 65536,
    ),
    dev: env.DROVIX_DEV === '1',
    devExposedToNetwork: env[DEV_ON_NETWORK_SETTING] === '1',
    seed: env.DROVIX_SEED !== '0',
    radiusKm: number(env, 'DROVIX_RADIUS_KM', 50, (n) => n > 0 && n <= 20_000),
    publicUrl: publicUrl(env.DROVIX_PUBLIC_URL),
    webDir: env.DROVIX_WEB_DIR || undefined,
    log: { level: env.DROVIX_LOG_LEVEL || 'info' },
    limits: limits(env),
    uploadsInFlight: number(
      env,
      'DROVIX_UPLOADS_IN_FLIGHT',
      DEFAULT_UPLOADS_IN_FLIGHT,
      (n) => Number.isInteger(n) && n >= 1 && n <= 10_000,
    ),
    uploadSlots: {
      perToken: number(env, 'DROVIX_UPLOADS_PER_TOKEN', DEFAULT_UPLOAD_SLOTS.perToken, count),
      perClient: number(env, 'DROVIX_UPLOADS_PER_CLIENT', DEFAULT_UPLOAD_SLOTS.perClient, count),
      minRate: minRate(env.DROVIX_UPLOAD_MIN_RATE),
    },
    connectionsPerClient: number(
      env,
      'DROVIX_CONNECTIONS_PER_CLIENT',
      DEFAULT_CONNECTIONS_PER_CLIENT,
      count,
    ),
    region: region(env.DROVIX_DEFAULT_REGION),
    allowedOrigins: origins(env.DROVIX_ALLOWED_ORIGINS),
    uploadDir: env.DROVIX_UPLOAD_DIR || undefined,
    requestTimeoutMs:
      number(
        env,
        'DROVIX_REQUEST_TIMEOUT_S',
        DEFAULT_REQUEST_TIMEOUT_MS / 1000,
        (n) => n > 0 && n <= 3600,
      ) * 1000,
    idleTimeoutMs:
      number(
        env,
        'DROVIX_IDLE_TIMEOUT_S',
        DEFAULT_IDLE_TIMEOUT_MS / 1000,
        (n) => n >= 20 && n <= 3600,
      ) * 1000,
    pendingSignupsPerClient: number(
      env,
      'DROVIX_PENDING_SIGNUPS_PER_CLIENT',
      DEFAULT_PENDING_SIGNUPS_PER_CLIENT,
      (n) => Number.isInteger(n) && n >= 1 && n <= 10_000,
    ),
    tokens: {
      idleMs:
        number(
          env,
          'DROVIX_TOKEN_IDLE_DAYS',
          DEFAULT_TOKEN_POLICY.idleMs / DAY_MS,
          (n) => n > 0 && n <= 3650,
        ) * DAY_MS,
      perWorker: number(
        env,
        'DROVIX_TOKENS_PER_WORKER',
        DEFAULT_TOKEN_POLICY.perWorker,
        (n) => Number.isInteger(n) && n >= 1 && n <= 1000,
      ),
    },
    replyDelayMs: number(env, 'DROVIX_REPLY_DELAY_MS', 0, (n) => n >= 0 && n <= 60_000),
    smsGateway: readSmsGatewaySettings(env),
    metrics: metrics(env),
  };
}
