/*
 * Starts the real scripts/start.mjs twice with the same settings and talks to the running service
 * over HTTP. The first start has to build the web app, the second has to find that build up to
 * date. The start helper resolves once the service prints its address, and the test then ends each
 * run with SIGINT and waits for the exit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// `npm start` as a person runs it: the web build, then the service with the demo data; Ctrl-C
// stops it; a second start with nothing changed reuses the build.

const ROOT = resolve(__dirname, '..');

/**
 * Port 0 lets the system choose; the probe is closed before the number is handed on, so start.mjs
 * can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

interface Started {
  child: ChildProcess;
  /**
   * A function, because the text keeps growing after the start has resolved.
   */
  output: () => string;
  url: string;
  exited: Promise<number | null>;
}

function start(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, [join('scripts', 'start.mjs')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((done, fail) => {
    const look = (): void => {
      const open = /Open (http:\/\/\S+)\/ in your browser\./.exec(output);
      if (open) done({ child, output: () => output, url: open[1], exited });
    };
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      look();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Reports an exit before the address was printed; after that the promise is settled and this
    // has no effect.
    void exited.then((code) => fail(new Error(`npm start stopped (exit ${code}):\n${output}`)));
  });
}

describe('npm start', () => {
  const work = mkdtempSync(join(tmpdir(), 'drovix-start-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // The limit of 120 seconds at the end covers the web export and both starts.
  it('serves the web app and the API, says which seeded phone is online, stops on Ctrl-C, and a second start reuses the build', async () => {
    const env = {
      DROVIX_PORT: String(await freePort()),
      DROVIX_DB: join(work, 'drovix.sqlite'),
      DROVIX_WEB_DIR: join(work, 'web'),
    };
    const first = await start(env);
    const page = await fetch(`${first.url}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    const categories = await fetch(`${first.url}/v1/category/`);
    expect(categories.status).toBe(200);
    expect(Array.isArray(((await categories.json()) as { data: unknown }).data)).toBe(true);
    expect(first.output()).toMatch(
      /Sign in with \+\d+ \(online worker\) or \+\d+ \(offline worker\)\./,
    );
    expect(first.output()).toMatch(/✓ Web app for \S+: built into /);
    first.child.kill('SIGINT');
    // The script passes the signal on and exits with the service's code. A service killed by the
    // signal would give 1, so 0 means it shut down by itself. The wait also frees the port for the
    // second start.
    expect(await first.exited).toBe(0);

    // The same env matters: the port is part of the default service address, which goes into the
    // build's fingerprint, so another port would cause a rebuild.
    const second = await start(env);
    expect(second.output()).toMatch(/✓ Dependencies: up to date/);
    expect(second.output()).toMatch(/✓ Web app for \S+: up to date in /);
    expect(second.output()).not.toMatch(/warn/i);
    expect((await fetch(`${second.url}/v1/category/`)).status).toBe(200);
    second.child.kill('SIGINT');
    expect(await second.exited).toBe(0);
  }, 120_000);
});
