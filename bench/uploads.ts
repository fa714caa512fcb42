// Uploads under load: 200 clients at once, each sending a 4.9 MB picture to
// POST /v1/profile/data/photo, against the service running as its own process (development
// mode, a database file). Measured: the service's peak resident memory (VmHWM of its process),
// and how each upload was answered: stored (200), refused for now (429), anything else, a
// client error or a time-out. Budget: peak under 300 MB, every answer 200 or 429, no time-out.
//
// Run: npx tsx bench/uploads.ts
// Another checkout of the service side by side (for a before/after figure):
//   DROVIX_BENCH_OTHER=<folder holding server/ and node_modules/> npx tsx bench/uploads.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { seedPhone } from '../server/src/seed/seedData';

const CLIENTS = 200;
const PICTURE_BYTES = Math.round(4.9 * 1024 * 1024);
const WORKERS = 20;
const CLIENT_TIMEOUT_MS = 120_000;
const MB = 1024 * 1024;

interface Running {
  url: string;
  pid: number;
  /** Resolves with the code of the next SMS printed for `phone`. */
  codeFor(phone: string): Promise<string>;
  stop(): void;
}

function startService(
  root: string,
  db: string,
  extraEnv: Record<string, string>,
): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DROVIX_DB: db,
      DROVIX_PORT: '0',
      DROVIX_DEV: '1',
      DROVIX_LOG_LEVEL: 'warn',
      // Signing the bench's workers in is not what is measured.
      DROVIX_LIMIT_CODES_PER_CLIENT: '1000/60',
      DROVIX_LIMIT_CONFIRMATIONS_PER_CLIENT: '1000/60',
      // The one bench process stands in for 200 clients: their address is not what is bounded.
      DROVIX_CONNECTIONS_PER_CLIENT: '10000',
      DROVIX_UPLOADS_PER_CLIENT: '10000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const waiters: (() => void)[] = [];
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    waiters.splice(0).forEach((wake) => wake());
  });
  const waitFor = (pattern: RegExp): Promise<RegExpExecArray> =>
    new Promise((done, fail) => {
      const look = (): void => {
        const match = pattern.exec(output);
        if (match) done(match);
        else if (child.exitCode !== null) fail(new Error('the service stopped'));
        else waiters.push(look);
      };
      look();
    });
  return waitFor(/listening on (http:\/\/\S+)/).then((match) => ({
    url: match[1],
    pid: child.pid!,
    codeFor: async (phone) => {
      const escaped = phone.replace(/\+/g, '\\+');
      const sms = await waitFor(new RegExp(`to ${escaped}: (\\d{7}), this is your DrovixApp`));
      // Each code is taken once, so the next wait for the phone finds the next SMS.
      output = output.replace(sms[0], '');
      return sms[1];
    },
    stop: () => child.kill('SIGTERM'),
  }));
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function signIn(service: Running, phone: string): Promise<string> {
  await postJson(`${service.url}/v1/otp`, { phone });
  const otp = await service.codeFor(phone);
  const reply = await postJson(`${service.url}/v1/verify`, { phone, otp });
  if (typeof reply.token !== 'string') throw new Error(`no token for ${phone}`);
  return reply.token;
}

/** Peak and current resident memory of a process, from /proc. */
function memoryOf(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string): number => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1]);
  return { peak: kb('VmHWM') * 1024, now: kb('VmRSS') * 1024 };
}

type Outcome = number | 'client error' | 'time-out';

function upload(url: string, token: string, head: Buffer, picture: Buffer, tail: Buffer) {
  return new Promise<Outcome>((done) => {
    const req = request(
      `${url}/v1/profile/data/photo`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'multipart/form-data; boundary=drovixbench',
          'content-length': String(head.length + picture.length + tail.length),
        },
        timeout: CLIENT_TIMEOUT_MS,
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('timeout', () => {
      req.destroy();
      done('time-out');
    });
    req.on('error', () => done('client error'));
    req.write(head);
    req.write(picture);
    req.end(tail);
  });
}

interface Result {
  label: string;
  peakMb: number;
  outcomes: Map<Outcome, number>;
  seconds: number;
}

async function measure(
  label: string,
  root: string,
  extraEnv: Record<string, string> = {},
): Promise<Result> {
  const dir = mkdtempSync(join(tmpdir(), 'drovix-bench-uploads-'));
  const service = await startService(root, join(dir, 'bench.sqlite'), extraEnv);
  try {
    const tokens: string[] = [];
    for (let i = 0; i < WORKERS; i += 1) tokens.push(await signIn(service, seedPhone(i)));
    // A JPEG by its first bytes, then filler: the service checks the kind, not the pixels.
    const picture = Buffer.alloc(PICTURE_BYTES, 0x5a);
    // A JPEG's start and a frame header of 100 x 100, which is all the service reads of its size.
    picture.set([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x64, 0x00, 0x64], 0);
    const head = Buffer.from(
      '--drovixbench\r\nContent-Disposition: form-data; name="photo"; filename="work.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n',
    );
    const tail = Buffer.from('\r\n--drovixbench--\r\n');

    const started = Date.now();
    const outcomes = await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) =>
        upload(service.url, tokens[i % WORKERS], head, picture, tail),
      ),
    );
    const seconds = (Date.now() - started) / 1000;
    const counted = new Map<Outcome, number>();
    for (const outcome of outcomes) counted.set(outcome, (counted.get(outcome) ?? 0) + 1);
    return { label, peakMb: memoryOf(service.pid).peak / MB, outcomes: counted, seconds };
  } finally {
    service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(result: Result): boolean {
  const answers = [...result.outcomes.entries()]
    .sort(([a], [b]) => String(a).localeCompare(String(b)))
    .map(([outcome, n]) => `${outcome}: ${n}`)
    .join(', ');
  const bad = [...result.outcomes.entries()]
    .filter(([outcome]) => outcome !== 200 && outcome !== 429)
    .reduce((n, [, count]) => n + count, 0);
  const held = result.peakMb < 300 && bad === 0;
  process.stdout.write(
    `${result.label}\n` +
      `  peak memory  ${result.peakMb.toFixed(0)} MB (budget 300 MB)\n` +
      `  answers      ${answers}\n` +
      `  wall time    ${result.seconds.toFixed(1)} s\n` +
      `  budget       ${held ? 'held' : 'NOT held'}\n`,
  );
  return held;
}

async function main(): Promise<void> {
  process.stdout.write(
    `${CLIENTS} clients at once, each sending ${(PICTURE_BYTES / MB).toFixed(1)} MB, ` +
      `tokens of ${WORKERS} workers; Node ${process.version}\n`,
  );
  const results: Result[] = [];
  const other = (process.env as Record<string, string | undefined>).DROVIX_BENCH_OTHER;
  if (other) results.push(await measure(`other checkout (${other})`, resolve(other)));
  const root = resolve(__dirname, '..');
  const mine = await measure('this checkout (default bound on uploads in flight)', root);
  // The same with every upload let in: what streaming to disk alone does for memory.
  const all = await measure('this checkout, every upload let in at once', root, {
    DROVIX_UPLOADS_IN_FLIGHT: String(CLIENTS),
  });
  results.push(mine, all);
  const held = results.map(report);
  if (other) {
    process.stdout.write(
      `peak memory, this / other: ${(mine.peakMb / results[0].peakMb).toFixed(2)}\n`,
    );
  }
  if (!held[results.indexOf(mine)]) process.exitCode = 1;
}

void main();
