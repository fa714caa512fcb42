// Load on the worker list, the request every feed row makes: 100 connections for 15 s, each
// asking the workers of one sub-category near one seeded city, against the service running
// as its own process; a second run without the place headers beside it. The same on three
// set-ups, side by side in one run: SQLite (one instance), PostgreSQL with one instance, and
// PostgreSQL with two instances on one database, each instance taking half the connections
// (as behind a load balancer, without the balancer's own cost). The PostgreSQL server is a
// throw-away cluster on this machine (scripts/postgres.mjs), without fsync.
// Run: npx tsx bench/service-load.ts   (not part of the test command)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon, { type AutocannonRequest, type AutocannonResult } from 'autocannon';
import pg from 'pg';

import { SEED_CATEGORIES, SEED_CITIES } from '../server/src/seed/seedData';

const CONNECTIONS = 100;
const DURATION_S = 15;
const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'bench', 'RESULTS.md');

interface Running {
  url: string;
  stop: () => Promise<void>;
}

function startService(settings: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    // The development outbox stands in for an SMS gateway (no sign-in code is asked for here), and
    // the one load generator stands in for many clients, so one address may hold every connection.
    env: {
      ...process.env,
      DROVIX_PORT: '0',
      DROVIX_LOG_LEVEL: 'warn',
      DROVIX_DEV: '1',
      DROVIX_CONNECTIONS_PER_CLIENT: '10000',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        done({
          url: match[1],
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    child.once('exit', (code) => fail(new Error(`the service stopped (${code})`)));
  });
}

/** Seeded sub-category ids follow the categories' own ids. */
function subCategoryIds(): number[] {
  const total = SEED_CATEGORIES.reduce((n, c) => n + c.subs.length, 0);
  return Array.from({ length: total }, (_, i) => SEED_CATEGORIES.length + 1 + i);
}

function requests(withPlace: boolean): AutocannonRequest[] {
  return SEED_CITIES.flatMap((city) =>
    subCategoryIds().map((id) => ({
      method: 'GET',
      path: `/v1/category/list/${id}`,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        channeltype: 'Mobile',
        ...(withPlace
          ? { 'x-latitude': String(city.latitude), 'x-longitude': String(city.longitude) }
          : {}),
      },
    })),
  );
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/** Loads every instance at once, the connections shared out; the figures of all together. */
async function load(instances: Running[], withPlace: boolean): Promise<Load> {
  const results: AutocannonResult[] = await Promise.all(
    instances.map((instance) =>
      autocannon({
        url: instance.url,
        connections: CONNECTIONS / instances.length,
        duration: DURATION_S,
        requests: requests(withPlace),
      }),
    ),
  );
  return {
    rps: results.reduce((n, r) => n + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0),
  };
}

function report(title: string, r: Load): void {
  process.stdout.write(
    `${title}\n` +
      `  requests/s  ${r.rps.toFixed(0)}\n` +
      `  latency p50 ${r.p50} ms, p99 ${r.p99} ms\n` +
      `  errors      ${r.errors}\n`,
  );
}

interface SetUp {
  name: string;
  near: Load;
  plain: Load;
}

async function measure(name: string, instances: Running[]): Promise<SetUp> {
  process.stdout.write(`\n${name}: ${instances.map((i) => i.url).join(', ')}\n`);
  const near = await load(instances, true);
  report('worker list with x-latitude and x-longitude (nearest first, 50 km)', near);
  const plain = await load(instances, false);
  report('worker list without place headers (the service own order)', plain);
  process.stdout.write(`ratio with place / without: ${(near.rps / plain.rps).toFixed(2)}\n`);
  return { name, near, plain };
}

const MARK_START = '<!-- service-load: start -->';
const MARK_END = '<!-- service-load: end -->';

/** Writes the table of this run into bench/RESULTS.md, in place of the one before. */
function writeResults(setUps: SetUp[]): void {
  const [base] = setUps;
  const rows = setUps.map(
    ({ name, near, plain }) =>
      `| ${name} | ${near.rps.toFixed(0)} | ${(near.rps / base.near.rps).toFixed(2)} | ${near.p50} / ${near.p99} ms | ${plain.rps.toFixed(0)} | ${(plain.rps / base.plain.rps).toFixed(2)} | ${near.errors + plain.errors} |`,
  );
  const section = [
    MARK_START,
    '## Service load: SQLite and PostgreSQL, side by side',
    '',
    `One run of \`npx tsx bench/service-load.ts\` (${new Date().toISOString()}, ${cpus().length} x ${cpus()[0]?.model.trim() ?? 'CPU'}, node ${process.version}, a machine shared with other work): the worker list, ${CONNECTIONS} connections for ${DURATION_S} s per figure, the instances and the database server on this one machine. Two instances share the connections half and half.`,
    '',
    '| set-up | with place: requests/s | / SQLite | p50 / p99 | without place: requests/s | / SQLite | errors |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
    MARK_END,
  ].join('\n');
  let text = readFileSync(RESULTS, 'utf8');
  const start = text.indexOf(MARK_START);
  const end = text.indexOf(MARK_END);
  text =
    start >= 0 && end > start
      ? `${text.slice(0, start)}${section}${text.slice(end + MARK_END.length)}`
      : `${text.trimEnd()}\n\n${section}\n`;
  writeFileSync(RESULTS, text);
}

async function main(): Promise<void> {
  // An ES module with top-level await: imported as such, not required.
  const { startThrowawayPostgres } = await import('../scripts/postgres.mjs');
  const dir = mkdtempSync(join(tmpdir(), 'drovix-bench-'));
  const server = await startThrowawayPostgres();
  const running: Running[] = [];
  try {
    const admin = new pg.Client({ connectionString: server.url });
    await admin.connect();
    await admin.query('CREATE DATABASE drovix_bench');
    await admin.end();
    const url = new URL(server.url);
    url.pathname = '/drovix_bench';
    const postgres = { DROVIX_DATABASE_URL: url.toString() };

    const setUps: SetUp[] = [];
    const sqlite = await startService({ DROVIX_DB: join(dir, 'bench.sqlite') });
    running.push(sqlite);
    setUps.push(await measure('SQLite, one instance', [sqlite]));
    await sqlite.stop();

    const first = await startService(postgres);
    running.push(first);
    setUps.push(await measure('PostgreSQL, one instance', [first]));
    const second = await startService(postgres);
    running.push(second);
    setUps.push(await measure('PostgreSQL, two instances', [first, second]));

    writeResults(setUps);
    if (setUps.some((s) => s.near.errors + s.plain.errors > 0)) process.exitCode = 1;
  } finally {
    await Promise.all(running.map((r) => r.stop().catch(() => undefined)));
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
