import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ARTIFACTS_DIR } from './artifacts';
import { buildWebApp } from './buildWebApp';
import { findChromium } from './findChromium';
import { freePort } from './freePort';
import { givenBuild, OWN_BUILD, writeRunSettings } from './runSettings';

// Once per run: find Chromium (or stop with how to install it), then build the web app with
// ServiceBaseUrl naming a free port on 127.0.0.1; every test's service listens on that port.
// To iterate on tests without rebuilding, keep a build and pass it in:
//   DROVIX_E2E_WEB_DIR=dist/e2e-web DROVIX_E2E_PORT=41234 npm run e2e

export default async function globalSetup(): Promise<void> {
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (error) {
    // Only the message: how to install Chromium, with no stack in the way.
    process.stderr.write(`\n${error instanceof Error ? error.message : String(error)}\n\n`);
    process.exit(1);
  }
  // Evidence of earlier runs would only mislead.
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  const given = givenBuild();
  if (given) {
    writeRunSettings({ chromiumPath, ...given });
    return;
  }
  const port = await freePort();
  const webDir = mkdtempSync(join(tmpdir(), 'drovix-e2e-web-'));
  process.env[OWN_BUILD] = webDir;
  const started = Date.now();
  await buildWebApp(webDir, `http://127.0.0.1:${port}`, resolve(__dirname, '../..'));
  process.stdout.write(
    `\nBrowser tests: web app built for port ${port} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
  );
  writeRunSettings({ chromiumPath, webDir, port });
}
