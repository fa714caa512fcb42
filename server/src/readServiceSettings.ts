import type { ServiceOptions } from './createService';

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

/** The service's settings from the environment; a bad value stops the start with a message. */
export function readServiceSettings(env: Env): ServiceOptions {
  return {
    db: env.DROVIX_DB || DEFAULT_DB,
    host: env.DROVIX_HOST || '127.0.0.1',
    port: number(
      env,
      'DROVIX_PORT',
      DEFAULT_PORT,
      (n) => Number.isInteger(n) && n >= 0 && n < 65536,
    ),
    dev: env.DROVIX_DEV === '1',
    seed: env.DROVIX_SEED !== '0',
    radiusKm: number(env, 'DROVIX_RADIUS_KM', 50, (n) => n > 0 && n <= 20_000),
    publicUrl: publicUrl(env.DROVIX_PUBLIC_URL),
    webDir: env.DROVIX_WEB_DIR || undefined,
    log: { level: env.DROVIX_LOG_LEVEL || 'info' },
  };
}
