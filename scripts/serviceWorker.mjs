// Writes the web build's service worker (Workbox), from the build's own file list, into the
// build folder as sw.js. Run it after every `expo export -p web`:
//
//   node scripts/serviceWorker.mjs dist/web
//
// Precached (fetched once when the worker installs, then answered from the device): every
// script and style of the build, the fonts, the icons and the page's shell (index.html). The
// page itself is asked of the network first, and answered from the device when the network
// fails, so a start without a network opens the app. Hashed files are stored under their own
// names; a new build has new names and a new worker, which takes over as soon as it has
// installed: the next start is the new version. A page is kept by the worker from the visit
// after the one that installed it. Development builds have no worker.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { EARLY_START_FILES, writeEarlyStart } from './earlyStart.mjs';

/** Build files whose names carry a content hash (the service keeps them for good too). */
const HASHED = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;

/** The page's shell: what a start without a network is answered with. */
export const SHELL = 'index.html';

/** The worker's options for the build in `webDir` (plain data: checked by the tests). */
export function serviceWorkerOptions(webDir) {
  return {
    globDirectory: webDir,
    swDest: join(webDir, 'sw.js'),
    globPatterns: [
      SHELL,
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{ttf,otf,woff,woff2}',
      'assets/src/**/*.png',
      '*.{ico,png,webmanifest}',
      ...EARLY_START_FILES,
    ],
    globIgnores: ['**/*.map', 'sw.js', 'workbox-*.js'],
    // The place names are the largest script (a chunk of their own, asked for by the search).
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // "/" is not answered with the stored shell: the page goes to the network first (below).
    directoryIndex: null,
    // A new build's worker takes over as soon as it has installed. No page is taken over while
    // it runs: the first visit's requests never wait for a worker to start.
    skipWaiting: true,
    clientsClaim: false,
    // The page's request leaves while the worker starts, not after.
    navigationPreload: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'drovix-page',
          precacheFallback: { fallbackURL: SHELL },
        },
      },
    ],
  };
}

/**
 * Writes sw.js (and the Workbox runtime beside it) into the web build at `webDir`, after the
 * page's early start of Home (earlyStart.mjs), which changes the page and adds two files.
 */
export async function writeServiceWorker(webDir) {
  if (!existsSync(join(webDir, SHELL))) throw new Error(`No web build in ${webDir}.`);
  await writeEarlyStart(webDir);
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(webDir));
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  return { count, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('Usage: node scripts/serviceWorker.mjs <web build folder>\n');
    process.exit(2);
  }
  writeServiceWorker(resolve(dir)).then(
    ({ count, size }) =>
      process.stdout.write(
        `service worker: ${count} files precached (${Math.round(size / 1024)} KB)\n`,
      ),
    (error) => {
      process.stderr.write(`The service worker could not be written: ${error.message}\n`);
      process.exit(1);
    },
  );
}
