import { DEFAULT_TOKEN_POLICY } from './domain/Accounts';
import { DEFAULT_LIMITS } from './limits/requestLimits';
import {
  DEFAULT_DB,
  DEFAULT_PORT,
  describeDatabaseUrl,
  readServiceSettings,
} from './readServiceSettings';

describe('the service settings', () => {
  it('have working defaults', () => {
    expect(readServiceSettings({})).toEqual(
      expect.objectContaining({
        db: DEFAULT_DB,
        port: DEFAULT_PORT,
        host: '127.0.0.1',
        dev: false,
        seed: true,
        radiusKm: 50,
        publicUrl: undefined,
        webDir: undefined,
        limits: DEFAULT_LIMITS,
        tokens: DEFAULT_TOKEN_POLICY,
        replyDelayMs: 0,
        uploadsInFlight: 32,
        uploadDir: undefined,
        requestTimeoutMs: 120_000,
        idleTimeoutMs: 30_000,
        pendingSignupsPerClient: 3,
        databaseUrl: undefined,
        poolSize: 10,
        shutdownMs: 10_000,
        uploadSlots: { perToken: 2, perClient: 4, minRate: { bytes: 16_384, windowMs: 10_000 } },
        connectionsPerClient: 64,
        region: 'GB',
        allowedOrigins: [],
      }),
    );
  });

  it('read the upload slots, the slowest body, the connection cap, the region and the allowed origins', () => {
    expect(
      readServiceSettings({
        DROVIX_UPLOADS_PER_TOKEN: '1',
        DROVIX_UPLOADS_PER_CLIENT: '6',
        DROVIX_UPLOAD_MIN_RATE: '4096 / 5',
        DROVIX_CONNECTIONS_PER_CLIENT: '20',
        DROVIX_DEFAULT_REGION: 'us',
        DROVIX_ALLOWED_ORIGINS: 'https://app.example.com/, http://127.0.0.1:19006',
      }),
    ).toEqual(
      expect.objectContaining({
        uploadSlots: { perToken: 1, perClient: 6, minRate: { bytes: 4096, windowMs: 5000 } },
        connectionsPerClient: 20,
        region: 'US',
        allowedOrigins: ['https://app.example.com', 'http://127.0.0.1:19006'],
      }),
    );
  });

  it('take a PostgreSQL address, whose password no message repeats', () => {
    const url = 'postgres://drovix:s3cret-word@db.internal:5433/drovix';
    const settings = readServiceSettings({
      DROVIX_DATABASE_URL: url,
      DROVIX_DB_POOL_SIZE: '25',
      DROVIX_SHUTDOWN_S: '3',
    });
    expect(settings).toEqual(
      expect.objectContaining({ databaseUrl: url, poolSize: 25, shutdownMs: 3000 }),
    );
    expect(describeDatabaseUrl(url)).toBe('db.internal:5433/drovix');

    const wrong = 'mysql://drovix:s3cret-word@db.internal/drovix';
    expect(() => readServiceSettings({ DROVIX_DATABASE_URL: wrong })).toThrow(
      /DROVIX_DATABASE_URL/,
    );
    expect(() => readServiceSettings({ DROVIX_DATABASE_URL: wrong })).not.toThrow(/s3cret/);
  });

  it('read each limit as MAX/SECONDS and the token lifetime in days', () => {
    const settings = readServiceSettings({
      DROVIX_LIMIT_CODES_PER_CLIENT: '3/60',
      DROVIX_LIMIT_WRONG_CODES_PER_PHONE: ' 7 / 3600 ',
      DROVIX_TOKEN_IDLE_DAYS: '30',
      DROVIX_TOKENS_PER_WORKER: '4',
    });
    expect(settings.limits).toEqual({
      ...DEFAULT_LIMITS,
      codesPerClient: { max: 3, windowMs: 60_000 },
      wrongCodesPerPhone: { max: 7, windowMs: 3_600_000 },
    });
    expect(settings.tokens).toEqual({ idleMs: 30 * 24 * 3600 * 1000, perWorker: 4 });
  });

  it('follow the environment', () => {
    expect(
      readServiceSettings({
        DROVIX_DB: ':memory:',
        DROVIX_PORT: '0',
        DROVIX_DEV: '1',
        DROVIX_SEED: '0',
        DROVIX_RADIUS_KM: '12.5',
        DROVIX_PUBLIC_URL: 'https://drovix.example/',
        DROVIX_WEB_DIR: 'dist/web',
        DROVIX_REPLY_DELAY_MS: '200',
      }),
    ).toEqual(
      expect.objectContaining({
        db: ':memory:',
        port: 0,
        dev: true,
        seed: false,
        radiusKm: 12.5,
        publicUrl: 'https://drovix.example',
        webDir: 'dist/web',
        replyDelayMs: 200,
      }),
    );
  });

  it.each([
    ['DROVIX_PORT', 'eighty'],
    ['DROVIX_PORT', '70000'],
    ['DROVIX_PORT', '80.5'],
    ['DROVIX_RADIUS_KM', '-1'],
    ['DROVIX_RADIUS_KM', 'far'],
    ['DROVIX_REPLY_DELAY_MS', '-5'],
    ['DROVIX_PUBLIC_URL', 'not an address'],
    ['DROVIX_PUBLIC_URL', 'ftp://drovix.example'],
    ['DROVIX_LIMIT_CODES_OVERALL', '10'],
    ['DROVIX_LIMIT_SIGNUPS_PER_CLIENT', '0/60'],
    ['DROVIX_LIMIT_CONFIRMATIONS_PER_CLIENT', 'ten/60'],
    ['DROVIX_TOKEN_IDLE_DAYS', '0'],
    ['DROVIX_TOKENS_PER_WORKER', '2.5'],
    ['DROVIX_UPLOADS_IN_FLIGHT', '0'],
    ['DROVIX_REQUEST_TIMEOUT_S', 'never'],
    ['DROVIX_IDLE_TIMEOUT_S', '5'],
    ['DROVIX_PENDING_SIGNUPS_PER_CLIENT', '-2'],
    ['DROVIX_DATABASE_URL', 'postgres://'],
    ['DROVIX_DB_POOL_SIZE', '0'],
    ['DROVIX_SHUTDOWN_S', 'later'],
    ['DROVIX_UPLOADS_PER_TOKEN', '0'],
    ['DROVIX_UPLOADS_PER_CLIENT', 'many'],
    ['DROVIX_UPLOAD_MIN_RATE', '4096'],
    ['DROVIX_UPLOAD_MIN_RATE', '4096/0'],
    ['DROVIX_CONNECTIONS_PER_CLIENT', '0'],
    ['DROVIX_DEFAULT_REGION', 'UK'],
    ['DROVIX_ALLOWED_ORIGINS', 'https://app.example.com/path'],
    ['DROVIX_ALLOWED_ORIGINS', '*'],
  ])('refuse %s=%s with a message naming it', (name, value) => {
    expect(() => readServiceSettings({ [name]: value })).toThrow(name);
  });
});
