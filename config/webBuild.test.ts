import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Two web exports one after the other, without clearing the bundler's cache: each must name
// the service address it was built for, and never the other one.

const root = resolve(__dirname, '..');

function exportWeb(outputDir: string, serviceBaseUrl: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', outputDir],
      {
        cwd: root,
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          DROVIX_SERVICE_BASE_URL: serviceBaseUrl,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`expo export failed (exit ${code}):\n${output}`)),
    );
  });
}

/** Every ServiceBaseUrl that the JavaScript files of a web export carry. */
function serviceAddressesOf(dir: string): string[] {
  const texts: string[] = [];
  const walk = (path: string): void => {
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path)) walk(join(path, name));
    } else if (path.endsWith('.js')) {
      texts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  // The app's configuration sits in the bundle as JSON inside a string literal.
  const found = texts.join('\n').matchAll(/\\?"ServiceBaseUrl\\?":\\?"([^"\\]+)/g);
  return [...new Set([...found].map((match) => match[1]))];
}

describe('web build settings', () => {
  const work = mkdtempSync(join(tmpdir(), 'drovix-web-settings-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('each export carries the service address it was built with, the cache warm from the other', async () => {
    // Ports no other build of this run names, so that only this test's builds are in play.
    const base = 20000 + Math.floor(Math.random() * 20000);
    const first = `http://127.0.0.1:${base}`;
    const second = `http://127.0.0.1:${base + 1}`;

    await exportWeb(join(work, 'first'), first);
    await exportWeb(join(work, 'second'), second);

    expect(serviceAddressesOf(join(work, 'first'))).toEqual([first]);
    expect(serviceAddressesOf(join(work, 'second'))).toEqual([second]);
  }, 180_000);
});
