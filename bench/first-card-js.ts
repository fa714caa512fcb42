// `npm run bench:js`: the one figure of `npm run bench` that a change of the bundle moves, alone
// and in about a minute: the gzip bytes of the JavaScript a cold start in Chromium loads before
// the first worker card shows, against the blank tabs app built beside it from the same
// packages. Needs Chromium (CHROMIUM_PATH or on PATH).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/harness/findChromium';
import { freePort } from '../e2e/harness/freePort';
import { coldStart, launch, scriptsGzip } from './lib/browser';
import { BLANK_APP, entryScriptsGzip, expoExport, ROOT, writeServiceWorker } from './lib/build';
import { runMain } from './lib/runMain';
import { startService } from './lib/service';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'drovix-bench-js-'));
  const port = await freePort();
  const web = join(work, 'web');
  const blankWeb = join(work, 'blank-web');
  try {
    await expoExport(ROOT, 'web', web, { DROVIX_SERVICE_BASE_URL: `http://127.0.0.1:${port}` });
    await writeServiceWorker(web);
    await expoExport(BLANK_APP, 'web', blankWeb);
    const service = await startService({
      db: join(work, 'default.sqlite'),
      port,
      webDir: web,
      delayMs: 0,
    });
    const browser = await launch(findChromium());
    try {
      const start = await coldStart(browser, `http://127.0.0.1:${port}/`, 1);
      const app = scriptsGzip(start.scriptsBeforeFirstCard, web);
      const scripts = start.scriptsBeforeFirstCard.length;
      await start.close();
      const blank = entryScriptsGzip(blankWeb).gzip;
      process.stdout.write(
        `JS loaded before the first card, gzip: app (scripts) / blank tabs app: ` +
          `${app} B = ${kb(app)} (${scripts}) / ${kb(blank)} = ${(app / blank).toFixed(2)}\n`,
      );
    } finally {
      await browser.close();
      await service.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

runMain(main);
