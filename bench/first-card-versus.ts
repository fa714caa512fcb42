// `npm run bench:versus [REF]`: the first-card figures of `npm run bench` for this tree and for
// another version of it (a git ref, `main` by default), side by side in one run: both web
// builds are made here, each served by its own service with the same seed and reply delay,
// and their cold starts alternate, so a loaded machine slows both alike. Prints each median
// and the ratio this tree / REF, and what either asked twice. Needs Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/harness/findChromium';
import { freePort } from '../e2e/harness/freePort';
import { coldStart, launch, repeated } from './lib/browser';
import { expoExport, ROOT, writeServiceWorker } from './lib/build';
import { runMain } from './lib/runMain';
import { startService, type RunningService } from './lib/service';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const DELAY_MS = 200;
const say = (line: string) => process.stderr.write(`${line}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

interface Side {
  name: string;
  root: string;
  web: string;
  port: number;
  times: Record<string, number[]>;
  twice: Set<string>;
}

/** The source of `ref` in a folder of its own, using this tree's installed packages. */
function checkout(ref: string, into: string): void {
  mkdirSync(into, { recursive: true });
  const archive = execFileSync('git', ['archive', ref], { cwd: ROOT, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', into], { input: archive });
  symlinkSync(join(ROOT, 'node_modules'), join(into, 'node_modules'));
}

async function main(): Promise<void> {
  const ref = process.argv[2] ?? 'main';
  const work = mkdtempSync(join(tmpdir(), 'drovix-bench-versus-'));
  try {
    const sides: Side[] = [];
    for (const [name, root] of [
      [ref, join(work, 'ref')],
      ['this tree', ROOT],
    ] as const) {
      if (root !== ROOT) checkout(ref, root);
      const port = await freePort();
      const web = join(work, `web-${sides.length}`);
      say(`building ${name} ...`);
      await expoExport(root, 'web', web, { DROVIX_SERVICE_BASE_URL: `http://127.0.0.1:${port}` });
      await writeServiceWorker(web, root);
      sides.push({ name, root, web, port, times: {}, twice: new Set() });
    }
    const browser = await launch(findChromium());
    try {
      for (const delayMs of [0, DELAY_MS]) {
        const services: RunningService[] = [];
        for (const [index, side] of sides.entries()) {
          services.push(
            await startService({
              db: join(work, `db-${index}-${delayMs}.sqlite`),
              port: side.port,
              webDir: side.web,
              delayMs,
            }),
          );
        }
        try {
          for (const cpu of [1, 4]) {
            for (let run = 0; run < RUNS; run += 1) {
              for (const side of sides) {
                say(`${side.name}: +${delayMs} ms, CPU /${cpu}, run ${run + 1}`);
                const start = await coldStart(browser, `http://127.0.0.1:${side.port}/`, cpu);
                (side.times[`${delayMs}/${cpu}`] ??= []).push(start.firstCardMs);
                for (const url of repeated(start.requests)) side.twice.add(url);
                await start.close();
              }
            }
          }
        } finally {
          for (const service of services) await service.stop();
        }
      }
    } finally {
      await browser.close();
    }
    const [other, mine] = sides as [Side, Side];
    const lines = [
      `| first worker card, cold (median of ${RUNS}) | ${other.name} | this tree | this tree / ${other.name} |`,
      '| --- | --- | --- | --- |',
    ];
    for (const key of Object.keys(mine.times)) {
      const [delayMs, cpu] = key.split('/');
      const a = median(other.times[key] ?? []);
      const b = median(mine.times[key] ?? []);
      const floor = Number(delayMs) > 0 ? 3 * Number(delayMs) : NaN;
      const ofFloor = (t: number) =>
        Number.isNaN(floor) ? '' : ` = ${(t / floor).toFixed(2)} x 3 L`;
      lines.push(
        `| replies +${delayMs} ms, CPU /${cpu} | ${Math.round(a)} ms${ofFloor(a)} | ${Math.round(b)} ms${ofFloor(b)} | ${(b / a).toFixed(2)} |`,
      );
    }
    lines.push(`| asked twice at a start | ${other.twice.size} | ${mine.twice.size} | |`);
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

runMain(main);
