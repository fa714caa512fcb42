import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import { systemClock, type Clock } from './clock';
import { openDatabase, type Database } from './db/openDatabase';
import {
  Accounts,
  DEFAULT_PENDING_SIGNUPS_PER_CLIENT,
  DEFAULT_TOKEN_POLICY,
  type TokenPolicy,
} from './domain/Accounts';
import { Directory } from './domain/Directory';
import { OneTimeCodes } from './domain/OneTimeCodes';
import { Profiles } from './domain/Profiles';
import { allowDevCors } from './http/allowDevCors';
import { devHostRefusal } from './http/devHost';
import { authenticator } from './http/authenticate';
import { delayReplies } from './http/delayReplies';
import { handleErrors } from './http/handleErrors';
import { requestAddresses } from './http/requestAddress';
import { capConnectionsPerClient } from './http/connectionsPerClient';
import { removeLeftoverUploads } from './http/leftoverUploads';
import { refuseCrossSite } from './http/refuseCrossSite';
import { DEFAULT_UPLOAD_SLOTS, uploadSlots, type UploadSlotPolicy } from './http/uploadSlots';
import { DEFAULT_REGION } from './http/validation';
import { installSecurityHeaders } from './http/securityHeaders';
import { acceptJsonBodies, JSON_BODY_LIMIT } from './http/jsonBody';
import { loggerOptions, type LogSettings } from './http/loggerOptions';
import { echoRequestId, keepRequestLoggers, requestIdOf, requestLog } from './http/requestId';
import { clockedStore } from './limits/ClockedStore';
import { databaseStore } from './limits/DatabaseStore';
import { DEFAULT_LIMITS, installLimits, type RequestLimits } from './limits/requestLimits';
import { countedGateway } from './metrics/countedGateway';
import { countRequests } from './metrics/countRequests';
import { serveMetrics, startMetricsPort, type MetricsSettings } from './metrics/serveMetrics';
import { ServiceMetrics } from './metrics/ServiceMetrics';
import { ensureBasePictures } from './pictures/basePictures';
import { accountRoutes } from './routes/accountRoutes';
import { healthRoutes } from './routes/healthRoutes';
import { browseRoutes } from './routes/browseRoutes';
import { devSmsRoutes } from './routes/devSmsRoutes';
import { photoRoutes } from './routes/photoRoutes';
import { profileRoutes } from './routes/profileRoutes';
import { pictureRoutes } from './routes/pictureRoutes';
import type { RouteContext } from './routes/RouteContext';
import { webAppRoutes } from './routes/webAppRoutes';
import { loadWebBuild } from './web/WebBuild';
import { isEmpty, seedDemoData } from './seed/seedDemoData';
import { DevOutbox } from './sms/DevOutbox';
import { SmsSendError } from './sms/postWithRetry';
import { noSmsGateway, type SmsGateway } from './sms/SmsGateway';
import { createSmsGateway, type SmsGatewaySettings } from './sms/smsSettings';
import { createStores } from './store/createStores';

export interface ServiceOptions {
  /** SQLite database file, or ":memory:" (the default); used when no databaseUrl is given. */
  db?: string;
  /** A postgres:// address: the data lives in that PostgreSQL database, shared by instances. */
  databaseUrl?: string;
  /** Connections of the PostgreSQL pool (default 10). */
  poolSize?: number;
  /** On close, requests still under way after this long are cut off (default 10 s). */
  shutdownMs?: number;
  host?: string;
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Development mode: the SMS outbox at /dev/sms and open CORS. */
  dev?: boolean;
  /** Lets development mode listen on an address other machines can reach. */
  devExposedToNetwork?: boolean;
  /** Fill an empty database with the demo data (default true). */
  seed?: boolean;
  /** Workers farther than this from the asked place are left out (default 50 km). */
  radiusKm?: number;
  /**
   * The address that `banner` and `url` fields begin with; without it, the address each client
   * used (its Host header), or else the listening address.
   */
  publicUrl?: string;
  /** A web build of the app to serve beside the API. */
  webDir?: string;
  clock?: Clock;
  /** Where codes go; in development mode the outbox unless given. */
  sms?: SmsGateway;
  /** The SMS gateway to build from settings, when `sms` is not given. */
  smsGateway?: SmsGatewaySettings;
  /** Where `GET /metrics` is served (a bearer token, a loopback port of its own). */
  metrics?: MetricsSettings;
  /** How the outbox prints each SMS (default: standard output). */
  print?: (line: string) => void;
  /** Request log settings; false (the default) for none. */
  log?: LogSettings | false;
  /** Limits on code requests, registrations and confirmations; each defaults on its own. */
  limits?: Partial<RequestLimits>;
  /**
   * Where the limits keep their counts: unless given, in the database on PostgreSQL (so that
   * instances add up), in memory with SQLite; on the service's clock either way.
   */
  limitStore?: FastifyRateLimitStoreCtor;
  /** Idle lifetime of access tokens and how many one worker keeps. */
  tokens?: Partial<TokenPolicy>;
  /** Development mode only: every reply of the service's routes waits this long. */
  replyDelayMs?: number;
  /** Requests that send a picture at one time; more are refused with 429. */
  uploadsInFlight?: number;
  /** The same per access token and per client address, and the slowest body taken. */
  uploadSlots?: Partial<Omit<UploadSlotPolicy, 'total'>>;
  /** How often the bodies of uploads are checked against the minimum rate (default 1 s). */
  uploadRateCheckEveryMs?: number;
  /** Open connections from one client address; more are refused with 429. */
  connectionsPerClient?: number;
  /** The region of phone numbers written without their country code (default GB). */
  region?: string;
  /**
   * Outside development mode, web origins besides the service's own whose pages may send
   * requests that change data (another site serving the app).
   */
  allowedOrigins?: readonly string[];
  /** Where arriving pictures wait as files (default: the system's temporary folder). */
  uploadDir?: string;
  /** The longest time to receive one whole request, headers and body. */
  requestTimeoutMs?: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs?: number;
  /** Registrations that may wait for their code from one client address. */
  pendingSignupsPerClient?: number;
  /** How often registrations whose code has expired are dropped. */
  sweepEveryMs?: number;
}

export const DEFAULT_UPLOADS_IN_FLIGHT = DEFAULT_UPLOAD_SLOTS.total;
export const DEFAULT_CONNECTIONS_PER_CLIENT = 64;
export const DEFAULT_REQUEST_TIMEOUT_MS = 120_000;
export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;
export const DEFAULT_SHUTDOWN_MS = 10_000;
const HEADERS_TIMEOUT_MS = 20_000;

export interface Service {
  app: FastifyInstance;
  /** The service's database: SQLite or PostgreSQL, behind one interface. */
  db: Database;
  /** The address the service listens on, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  /** The fixed public address, or the listening address when each request gives its own. */
  publicUrl: string;
  /** Whether complete addresses follow each request's Host header (no fixed public address). */
  publicUrlFromRequests: boolean;
  /** The limits in force. */
  limits: RequestLimits;
  tokens: TokenPolicy;
  /** The development outbox, when it is the SMS gateway. */
  outbox?: DevOutbox;
  /** Whether this start filled the database with the demo data. */
  seeded: boolean;
  metrics: ServiceMetrics;
  /** The address of the metrics on their own loopback port, when they have one. */
  metricsUrl?: string;
  close(): Promise<void>;
}

function browserHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Opens the database, builds the service and starts listening. */
export async function createService(options: ServiceOptions = {}): Promise<Service> {
  const clock = options.clock ?? systemClock;
  const host = options.host ?? '127.0.0.1';
  // Read before anything is opened, so that a folder that is no web build stops the start.
  const web = options.webDir ? await loadWebBuild(options.webDir) : undefined;
  if (web && !web.has('/index.html')) {
    throw new Error(`The web folder ${options.webDir} has no index.html.`);
  }
  const devRefusal = options.dev
    ? devHostRefusal(host, options.devExposedToNetwork ?? false)
    : undefined;
  if (devRefusal) throw new Error(devRefusal);
  const uploadDir = options.uploadDir ?? tmpdir();
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // Files that a crash in the middle of an upload left behind.
  removeLeftoverUploads(uploadDir, 2 * requestTimeout);
  let logIdleError = (error: Error): void => {
    process.stderr.write(`A database connection failed: ${error.message}\n`);
  };
  const db = await openDatabase({
    url: options.databaseUrl,
    file: options.db,
    poolSize: options.poolSize,
    onIdleError: (error) => logIdleError(error),
  });
  const stores = createStores(db);
  let seeded = false;
  try {
    await ensureBasePictures(stores.pictures, clock());
    seeded = (options.seed ?? true) && (await isEmpty(stores));
    if (seeded) await seedDemoData(stores, clock());
  } catch (error) {
    await db.close();
    throw error;
  }

  const configured =
    options.sms ?? (options.smsGateway ? createSmsGateway(options.smsGateway) : undefined);
  const outbox = options.dev && !configured ? new DevOutbox(options.print) : undefined;
  const metrics = new ServiceMetrics();
  const sms = countedGateway(configured ?? outbox ?? noSmsGateway, metrics);
  const fixedPublicUrl = options.publicUrl?.replace(/\/+$/, '') || undefined;
  let url = '';

  const idleTimeout = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const app = Fastify({
    logger: loggerOptions(options.log ?? false),
    // A request must arrive whole within its time, however slowly it trickles; a connection
    // that goes quiet is closed.
    requestTimeout,
    connectionTimeout: idleTimeout,
    // A kept-alive connection waiting for its next request is quiet too.
    keepAliveTimeout: idleTimeout,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, requestTimeout / 4)),
    },
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    return503OnClosing: true,
    genReqId: requestIdOf,
  });
  logIdleError = (error) => app.log.error({ err: error }, 'a database connection failed');
  const limits: RequestLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const tokens: TokenPolicy = { ...DEFAULT_TOKEN_POLICY, ...options.tokens };
  const accounts = new Accounts(
    stores,
    new OneTimeCodes(clock),
    sms,
    clock,
    // Only the kind of failure: a gateway's own message may quote the text, and so the code.
    (error) =>
      requestLog(app.log).error(
        error instanceof SmsSendError
          ? { gateway: error.gateway, status: error.status }
          : { failure: error instanceof Error ? error.name : typeof error },
        'an SMS could not be sent',
      ),
    tokens,
    options.pendingSignupsPerClient ?? DEFAULT_PENDING_SIGNUPS_PER_CLIENT,
  );
  capConnectionsPerClient(
    app.server,
    options.connectionsPerClient ?? DEFAULT_CONNECTIONS_PER_CLIENT,
  );
  const slots = uploadSlots(
    {
      ...DEFAULT_UPLOAD_SLOTS,
      ...options.uploadSlots,
      total: options.uploadsInFlight ?? DEFAULT_UPLOADS_IN_FLIGHT,
    },
    clock,
    options.uploadRateCheckEveryMs,
  );
  metrics.readUploadsInFlightFrom(slots.inFlight);
  const limitStore =
    options.limitStore ??
    (db.dialect.name === 'postgres' ? databaseStore(db, clock) : clockedStore(clock));
  const guards = await installLimits(app, limits, limitStore);
  const publicUrlNow = requestAddresses(app, fixedPublicUrl, () => url);
  const context: RouteContext = {
    accounts,
    directory: new Directory(stores, options.radiusKm ?? 50, publicUrlNow),
    profiles: new Profiles(stores, clock, publicUrlNow),
    pictures: stores.pictures,
    authenticate: authenticator(accounts),
    guards,
    uploads: { dir: uploadDir, slot: slots.slot },
    region: options.region ?? DEFAULT_REGION,
  };

  await installSecurityHeaders(app, {
    indexHtml: web?.get('/index.html')?.bytes.toString('utf8'),
    pictureOrigin: options.publicUrl ? new URL(options.publicUrl).origin : undefined,
  });
  echoRequestId(app);
  keepRequestLoggers(app);
  countRequests(app, metrics);
  handleErrors(app);
  acceptJsonBodies(app);
  await app.register(fastifyMultipart);
  if (options.dev) allowDevCors(app);
  else refuseCrossSite(app, options.allowedOrigins ?? [], fixedPublicUrl);
  if (options.dev) delayReplies(app, options.replyDelayMs ?? 0);
  healthRoutes(app, db);
  browseRoutes(app, context);
  accountRoutes(app, context);
  profileRoutes(app, context);
  photoRoutes(app, context);
  pictureRoutes(app, context);
  if (outbox) devSmsRoutes(app, outbox);
  serveMetrics(app, metrics, options.metrics?.token);
  if (web) {
    webAppRoutes(app, web);
  } else {
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ message: 'There is nothing at this address.' }),
    );
  }
  const sweep = setInterval(() => {
    accounts
      .sweepStaleSignups()
      .then(() => db.giveSpaceBack())
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'the sweep of expired registrations failed');
      });
  }, options.sweepEveryMs ?? 60_000);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    slots.stop();
    await db.close();
  });

  // Closing stops taking connections and lets the requests under way finish, for a while.
  const shutdownMs = options.shutdownMs ?? DEFAULT_SHUTDOWN_MS;
  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      const cutOff = setTimeout(() => app.server.closeAllConnections(), shutdownMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cutOff);
      }
    })();
    return closing;
  };

  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    await close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  const metricsPort =
    options.metrics?.port !== undefined
      ? await startMetricsPort(
          metrics,
          options.metrics.host ?? '127.0.0.1',
          options.metrics.port,
        ).catch(async (error: unknown) => {
          await app.close();
          throw error;
        })
      : undefined;
  url = `http://${browserHost(host)}:${port}`;
  return {
    app,
    db,
    url,
    port,
    publicUrl: fixedPublicUrl ?? url,
    publicUrlFromRequests: !fixedPublicUrl,
    limits,
    tokens,
    outbox,
    seeded,
    metrics,
    metricsUrl: metricsPort?.url,
    close: async () => {
      await metricsPort?.close();
      await close();
    },
  };
}
