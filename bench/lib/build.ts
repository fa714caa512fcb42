import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(__dirname, '..', '..');
export const BLANK_APP = join(ROOT, 'bench', 'blank-app');

/** `expo export` of the project in `cwd` for `platform` into `outputDir`, offline. */
export function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  outputDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '-p', platform, '--output-dir', outputDir, '--clear'],
      {
        cwd,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export failed in ${cwd}:\n${output}`)),
    );
  });
}

/**
 * Writes the web build's service worker into `webDir`, as every web build has it, with the
 * step of the source tree at `root` (another version's, for a comparison).
 */
export function writeServiceWorker(webDir: string, root = ROOT): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'serviceWorker.mjs'), webDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`the service worker was not written:\n${output}`)),
    );
  });
}

export const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every file under `dir`, as paths relative to it. */
export function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix)).flatMap((name) => {
    const path = join(prefix, name);
    return statSync(join(dir, path)).isDirectory() ? filesUnder(dir, path) : [path];
  });
}

/** The scripts a web build's page names itself, gzip bytes together. */
export function entryScriptsGzip(webDir: string): { files: string[]; gzip: number } {
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  const files = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] ?? '');
  return { files, gzip: files.reduce((n, file) => n + gzipBytes(join(webDir, file)), 0) };
}

/** Bytes of the Hermes bytecode bundles of an Android export. */
export function bytecodeBytes(androidDir: string): number {
  return filesUnder(androidDir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((n, file) => n + statSync(join(androidDir, file)).size, 0);
}

/** The icon fonts of a web build: bytes and gzip bytes of each .ttf. */
export function fonts(webDir: string): { file: string; bytes: number; gzip: number }[] {
  return filesUnder(webDir)
    .filter((file) => file.endsWith('.ttf'))
    .map((file) => ({
      file,
      bytes: statSync(join(webDir, file)).size,
      gzip: gzipBytes(join(webDir, file)),
    }));
}
