// Load on the worker list, the request every feed row makes: 100 connections for 20 s, each
// asking the workers of one sub-category near one seeded city, against the service running
// as its own process. A second run without the place headers is measured beside it.
// Run: npx tsx bench/service-load.ts   (not part of the test command)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon, { type AutocannonRequest, type AutocannonResult } from 'autocannon';

import { SEED_CATEGORIES, SEED_CITIES } from '../server/src/seed/seedData';

const CONNECTIONS = 100;
const DURATION_S = 20;
const ROOT = resolve(__dirname, '..');

function startService(db: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DROVIX_DB: db, DROVIX_PORT: '0', DROVIX_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) done({ url: match[1], stop: () => child.kill('SIGTERM') });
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

function report(title: string, r: AutocannonResult): void {
  const errors = r.errors + r.timeouts + r.non2xx;
  process.stdout.write(
    `${title}\n` +
      `  requests/s  ${r.requests.average.toFixed(0)}\n` +
      `  latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms\n` +
      `  errors      ${errors} (errors ${r.errors}, timeouts ${r.timeouts}, non-2xx ${r.non2xx})\n`,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'drovix-bench-'));
  const service = await startService(join(dir, 'bench.sqlite'));
  try {
    const run = (withPlace: boolean) =>
      autocannon({
        url: service.url,
        connections: CONNECTIONS,
        duration: DURATION_S,
        requests: requests(withPlace),
      });
    process.stdout.write(
      `${CONNECTIONS} connections, ${DURATION_S} s each, against ${service.url}\n`,
    );
    const near = await run(true);
    report('worker list with x-latitude and x-longitude (nearest first, 50 km)', near);
    const plain = await run(false);
    report('worker list without place headers (the service own order)', plain);
    process.stdout.write(
      `ratio with place / without: ${(near.requests.average / plain.requests.average).toFixed(2)}\n`,
    );
    if (near.errors + near.timeouts + near.non2xx > 0) process.exitCode = 1;
  } finally {
    service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
