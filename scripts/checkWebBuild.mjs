// The web side of `npm test`: two web exports one after the other, the bundler's cache warm
// from the first, each built for its own service address. Each must name the address it was
// built with, and never the other one: a cached transform that kept the first build's settings
// fails here. The second build is left in dist/web. Exits 1 naming the fault.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runExpo } from './runExpo.mjs';
import { serviceAddressesOf } from './webBuildSettings.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main() {
  // Ports no other build names, so that only these two builds are in play.
  const base = 20000 + Math.floor(Math.random() * 20000);
  const builds = [
    { address: `http://127.0.0.1:${base}`, dir: null },
    { address: `http://127.0.0.1:${base + 1}`, dir: join(root, 'dist', 'web') },
  ];
  const work = mkdtempSync(join(tmpdir(), 'drovix-web-settings-'));
  try {
    const faults = [];
    for (const [index, build] of builds.entries()) {
      const dir = build.dir ?? join(work, `build-${index + 1}`);
      const started = Date.now();
      await runExpo(['export', '-p', 'web', '--output-dir', dir], root, {
        DROVIX_SERVICE_BASE_URL: build.address,
      });
      process.stdout.write(
        `Web export ${index + 1} (${build.address}): ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
      );
      const carried = serviceAddressesOf(dir);
      if (carried.length !== 1 || carried[0] !== build.address) {
        faults.push(
          `export ${index + 1}, built for ${build.address}, carries ${JSON.stringify(carried)}`,
        );
      }
    }
    if (faults.length > 0) {
      process.stderr.write(`The web builds keep the wrong settings:\n- ${faults.join('\n- ')}\n`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
