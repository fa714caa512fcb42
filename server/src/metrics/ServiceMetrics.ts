import { Counter, Gauge, Histogram, Registry } from 'prom-client';

/** How full the database's connection pool is; SQLite has one connection and no queue. */
export interface PoolUse {
  /** Connections open, busy or idle. */
  total: number;
  idle: number;
  /** Callers waiting for a connection. */
  waiting: number;
}

export type PoolUseSource = () => PoolUse;

/** An embedded SQLite database: one connection, always there. */
export const sqlitePoolUse: PoolUseSource = () => ({ total: 1, idle: 1, waiting: 0 });

/**
 * The service's figures for Prometheus, in a registry of its own (so that several services in
 * one process, as in tests, each count their own).
 */
export class ServiceMetrics {
  readonly registry = new Registry();
  readonly requests: Counter<'method' | 'route' | 'status'>;
  readonly latency: Histogram<'method' | 'route'>;
  readonly smsSent: Counter;
  readonly smsFailed: Counter;
  readonly codesIssued: Counter<'purpose'>;
  readonly codesConfirmed: Counter;
  readonly codesRefused: Counter<'status'>;
  readonly limitRefusals: Counter<'limit'>;
  private poolUse: PoolUseSource = sqlitePoolUse;
  private uploadsInFlight: () => number = () => 0;

  constructor() {
    const registers = [this.registry];
    this.requests = new Counter({
      name: 'drovix_http_requests_total',
      help: 'Requests answered, by route pattern and status.',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    this.latency = new Histogram({
      name: 'drovix_http_request_duration_seconds',
      help: 'Time from a request arriving to its reply being sent.',
      labelNames: ['method', 'route'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    });
    this.smsSent = new Counter({
      name: 'drovix_sms_sent_total',
      help: 'Text messages the gateway took.',
      registers,
    });
    this.smsFailed = new Counter({
      name: 'drovix_sms_failed_total',
      help: 'Text messages the gateway did not take, after its retry.',
      registers,
    });
    this.codesIssued = new Counter({
      name: 'drovix_codes_issued_total',
      help: 'One-time codes sent out, by what they are for (signin or signup).',
      labelNames: ['purpose'],
      registers,
    });
    this.codesConfirmed = new Counter({
      name: 'drovix_codes_confirmed_total',
      help: 'Codes confirmed: a worker signed in or registered.',
      registers,
    });
    this.codesRefused = new Counter({
      name: 'drovix_codes_refused_total',
      help: 'Confirmations refused (a wrong, used or expired code, or no code), by status.',
      labelNames: ['status'],
      registers,
    });
    this.limitRefusals = new Counter({
      name: 'drovix_limit_refusals_total',
      help: 'Requests refused with 429 because a limit was reached, by limit.',
      labelNames: ['limit'],
      registers,
    });
    const uploadsInFlight = (): number => this.uploadsInFlight();
    new Gauge({
      name: 'drovix_uploads_in_flight',
      help: 'Requests sending a picture right now.',
      registers,
      collect() {
        this.set(uploadsInFlight());
      },
    });
    const poolUse = (): PoolUse => this.poolUse();
    new Gauge({
      name: 'drovix_db_pool_connections',
      help: 'Database connections: total open, idle, and callers waiting for one.',
      labelNames: ['state'],
      registers,
      collect() {
        const use = poolUse();
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }

  /** Where the gauge of uploads in flight reads from (the upload slots). */
  readUploadsInFlightFrom(source: () => number): void {
    this.uploadsInFlight = source;
  }

  /** Where the pool gauge reads from (a PostgreSQL pool gives its own counts). */
  readPoolUseFrom(source: PoolUseSource): void {
    this.poolUse = source;
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}
