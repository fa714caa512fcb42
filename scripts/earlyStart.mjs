// Writes the web page's early start of Home into a web export: two small scripts built from
// src/app/earlyStartPage.ts (the page's first script, in its head) and earlyStartWorker.ts (the
// worker it starts), and the page's tag for the first. Run by scripts/serviceWorker.mjs before
// it lists the build's files, so every web build that has a service worker has it too, and
// the worker keeps both files. Same-origin files, no inline script: the service's content
// security policy allows them as they are.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serviceAddressesOf } from './webBuildSettings.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The files, at the top of the build; the page's script names the worker's (WORKER). */
export const EARLY_START_FILES = ['early-start.js', 'early-start-worker.js'];

const TAG = '<script src="/early-start.js"></script>';

/** The page with the early start as the first script of its head (once). */
export function withEarlyStart(html) {
  if (html.includes(TAG)) return html;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('The web page has no <head>.');
  const at = head.index + head[0].length;
  // After the character set, which must come first.
  const charset = /<meta charset[^>]*>/i.exec(html.slice(at));
  const after = charset ? at + charset.index + charset[0].length : at;
  return `${html.slice(0, after)}${TAG}${html.slice(after)}`;
}

/** Builds both scripts into `webDir` for the service address its app was built with. */
export async function writeEarlyStart(webDir) {
  const addresses = serviceAddressesOf(join(webDir, '_expo'));
  if (addresses.length !== 1) {
    throw new Error(`The web build names ${addresses.length} service addresses, not one.`);
  }
  const { build } = await import('esbuild');
  await build({
    absWorkingDir: root,
    entryPoints: {
      'early-start': 'src/app/earlyStartPage.ts',
      'early-start-worker': 'src/app/earlyStartWorker.ts',
    },
    outdir: webDir,
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    platform: 'browser',
    // The web files of the app's modules, as the bundler of the app picks them.
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js'],
    tsconfig: join(root, 'tsconfig.json'),
    // The settings the web app reads, as the app's bundler writes them (settings.web.ts).
    define: {
      'process.env.APP_MANIFEST': JSON.stringify(
        JSON.stringify({ extra: { ServiceBaseUrl: addresses[0] } }),
      ),
    },
    legalComments: 'none',
    logLevel: 'warning',
  });
  const page = join(webDir, 'index.html');
  writeFileSync(page, withEarlyStart(readFileSync(page, 'utf8')));
}
