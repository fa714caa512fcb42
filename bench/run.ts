// `npm run bench`: every benchmark in one run, side by side on this machine, printed as one
// table of figures and ratios against their budgets, and written to bench/RESULTS.md.
// Needs Chromium (CHROMIUM_PATH or on PATH). Takes some minutes; nothing else should run.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, freemem, release, tmpdir, totalmem, type as osType } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/harness/findChromium';
import { freePort } from '../e2e/harness/freePort';
import { SEED_CATEGORIES } from '../server/src/seed/seedData';
import {
  coldStart,
  launch,
  repeatVisit,
  repeated,
  scriptsGzip,
  blankStart,
  scrollFeedEndAndBack,
  storedByAStart,
  switchCategories,
} from './lib/browser';
import {
  BLANK_APP,
  bytecodeBytes,
  entryScriptsGzip,
  expoExport,
  fonts,
  ROOT,
  writeServiceWorker,
} from './lib/build';
import { lighthouseMedians } from './lib/lighthouse';
import { runMain } from './lib/runMain';
import { seedAtScale } from './lib/seedAtScale';
import { startService } from './lib/service';

/**
 * An unset or empty variable falls back to the default. More runs steady the medians and lengthen
 * the bench.
 */
const RUNS = Number(process.env.BENCH_RUNS || 5);
const REPEAT_RUNS = Number(process.env.BENCH_REPEAT_RUNS || 3);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
/**
 * The delay L of the slow rounds. It is also part of the figure keys, such as T_200_4, so keys are
 * built from this constant rather than typed out.
 */
const DELAY_MS = 200;

interface Row {
  what: string;
  value: string;
  budget?: string;
  /**
   * Left undefined when there is no budget or nothing was measured: the table cell then stays
   * empty. False prints NO but does not fail the bench.
   */
  held?: boolean;
}
const rows: Row[] = [];
/**
 * Rows are printed in the order of these calls.
 */
const row = (what: string, value: string, budget?: string, held?: boolean) =>
  rows.push({ what, value, budget, held });

/**
 * With the default five runs this is the third fastest. No runs give NaN, which fails every budget
 * comparison it enters instead of passing as a fast time.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Progress goes to standard error, so standard output carries nothing but the finished report.
 */
const say = (line: string) => process.stderr.write(`${line}\n`);

function facts(chromiumPath: string): string[] {
  const cpu = cpus();
  let chromium = '?';
  try {
    chromium = execFileSync(chromiumPath, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    // The version is only a fact for the table.
  }
  return [
    `date ${new Date().toISOString()}`,
    `${osType()} ${release()}, ${cpu.length} x ${cpu[0]?.model ?? '?'}`,
    `memory ${(totalmem() / 2 ** 30).toFixed(1)} GB (${(freemem() / 2 ** 30).toFixed(1)} GB free)`,
    `node ${process.version}, ${chromium}`,
    `${RUNS} runs per cold-start figure, ${REPEAT_RUNS} per repeat-visit figure (median), ${LIGHTHOUSE_RUNS} Lighthouse runs (median)`,
  ];
}

/**
 * Runs a command from the repository root and resolves with everything it printed, both streams in
 * one string, which main later searches for its figures. Any exit code but 0 rejects with that
 * output in the message; so does an end by signal, where the code is null.
 */
function runChild(command: string, args: string[], env: Record<string, string> = {}) {
  return new Promise<string>((done, fail) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? done(output) : fail(new Error(`${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/**
 * Works in stages: build both apps, seed the large database, take the browser figures, run the
 * masonry, load, gazetteer and upload benches as child processes, then turn all of it into rows.
 * The stages run one after another so that they do not compete for the machine. A stage that
 * throws ends the whole bench, except for the category switches, whose failure is only noted.
 */
async function main(): Promise<void> {
  const chromiumPath = findChromium();
  const work = mkdtempSync(join(tmpdir(), 'drovix-bench-'));
  // Chosen before the builds because the exports are given this address as their service. Each
  // service that serves the app must therefore listen on this very port, and only one can run at a
  // time.
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dirs = {
    web: join(work, 'web'),
    android: join(work, 'android'),
    blankWeb: join(work, 'blank-web'),
    blankAndroid: join(work, 'blank-android'),
  };
  try {
    say('building the app and the blank app (web and Android) ...');
    await expoExport(ROOT, 'web', dirs.web, { DROVIX_SERVICE_BASE_URL: base });
    await writeServiceWorker(dirs.web);
    await expoExport(BLANK_APP, 'web', dirs.blankWeb);
    await expoExport(ROOT, 'android', dirs.android, { DROVIX_SERVICE_BASE_URL: base });
    await expoExport(BLANK_APP, 'android', dirs.blankAndroid);

    // Both delay rounds open this same file, so the second finds the data the first one left.
    const defaultDb = join(work, 'default.sqlite');
    const scaleDb = join(work, 'scale.sqlite');
    await seedAtScale(scaleDb, 60, 200);

    const browser = await launch(chromiumPath);
    // Keys are a letter, the reply delay and the CPU slowdown: T_200_4 is a cold start with
    // replies held 200 ms on a CPU four times slower. S is a cold start with stored data, R a
    // repeat visit; B, for the blank app, has the slowdown alone.
    const figures: Record<string, number> = {};
    let startRequests: { url: string; type: string }[] = [];
    let homeJsGzip = NaN;
    let homeScripts = 0;
    let defaultCards = NaN;
    let switchRepeats: string[] | undefined;
    let switchError = '';
    // The undelayed round comes first. It also supplies the request list, the script sizes, the
    // card count and the Lighthouse scores.
    for (const delayMs of [0, DELAY_MS]) {
      const service = await startService({ db: defaultDb, port, webDir: dirs.web, delayMs });
      try {
        for (const cpu of [1, 4]) {
          const times: number[] = [];
          for (let i = 0; i < RUNS; i += 1) {
            say(`cold start, replies +${delayMs} ms, CPU /${cpu}, run ${i + 1}`);
            const start = await coldStart(browser, `${base}/`, cpu);
            times.push(start.firstCardMs);
            // These details are taken once, from the first start without delay or slowdown. It has
            // to happen before start.close(), as the category switches go on in the page that is
            // still open.
            if (delayMs === 0 && cpu === 1 && i === 0) {
              startRequests = start.requests;
              homeJsGzip = scriptsGzip(start.scriptsBeforeFirstCard, dirs.web);
              homeScripts = start.scriptsBeforeFirstCard.length;
              defaultCards = start.mountedCards;
              const names = Array.from(
                { length: 10 },
                (_, k) => SEED_CATEGORIES[(k + 1) % SEED_CATEGORIES.length]?.name ?? '',
              );
              try {
                switchRepeats = await switchCategories(start, names);
              } catch (error) {
                // Only the first line of the message is kept, since it ends up in a table cell.
                // switchRepeats stays undefined, which the row reports as not measured.
                switchError = error instanceof Error ? (error.message.split('\n')[0] ?? '') : '';
              }
            }
            await start.close();
          }
          figures[`T_${delayMs}_${cpu}`] = median(times);
          // The same, with the storage of an earlier start: its kept replies, its first-run marker.
          const stored = await storedByAStart(browser, `${base}/`);
          // The storage is captured once and handed to each run, so all of them begin from the
          // same state.
          const storedTimes: number[] = [];
          for (let i = 0; i < RUNS; i += 1) {
            say(`cold start after a start, replies +${delayMs} ms, CPU /${cpu}, run ${i + 1}`);
            const start = await coldStart(browser, `${base}/`, cpu, stored);
            storedTimes.push(start.firstCardMs);
            await start.close();
          }
          figures[`S_${delayMs}_${cpu}`] = median(storedTimes);
          const repeats: number[] = [];
          for (let i = 0; i < REPEAT_RUNS; i += 1) {
            say(`repeat visit, replies +${delayMs} ms, CPU /${cpu}, run ${i + 1}`);
            const visit = await repeatVisit(browser, `${base}/`, cpu);
            repeats.push(visit.firstCardMs);
            // Bytes and script count come from the first visit of each combination; only the time
            // is a median.
            if (i === 0) {
              figures[`R_bytes_${delayMs}_${cpu}`] = visit.scriptNetworkBytes;
              figures[`R_scripts_${delayMs}_${cpu}`] = visit.scripts;
            }
          }
          figures[`R_${delayMs}_${cpu}`] = median(repeats);
        }
        // Lighthouse launches a Chrome of its own from chromiumPath, but it needs this service
        // still up, hence its place inside the try.
        if (delayMs === 0) {
          say('Lighthouse ...');
          const lh = await lighthouseMedians(`${base}/`, chromiumPath, LIGHTHOUSE_RUNS);
          Object.assign(figures, {
            lhPerformance: lh.performance,
            lhAccessibility: lh.accessibility,
            lhBestPractices: lh.bestPractices,
            lhFcp: lh.fcpMs,
            lhLcp: lh.lcpMs,
            lhTbt: lh.tbtMs,
            lhBytes: lh.transferBytes,
          });
        }
      } finally {
        // Waits until the process has exited. The next service takes the same port and could not
        // listen on it before then.
        await service.stop();
      }
    }

    say('feed at scale ...');
    const scale = await startService({ db: scaleDb, port, webDir: dirs.web, delayMs: 0 });
    const scaleTimes: number[] = [];
    let scaleCards = NaN;
    let scaleLongTask = NaN;
    try {
      for (let i = 0; i < RUNS; i += 1) {
        const start = await coldStart(browser, `${base}/`, 1);
        scaleTimes.push(start.firstCardMs);
        // The mounted cards belong to the state right after the start. The scroll runs once, after
        // the time has been recorded, so it cannot lengthen a measured start.
        if (i === 0) {
          scaleCards = start.mountedCards;
          scaleLongTask = await scrollFeedEndAndBack(start.page);
        }
        await start.close();
      }
    } finally {
      await scale.stop();
    }
    say('the blank tabs app: its first paint and Lighthouse ...');
    // The blank app is exported without a service address, so it is free to use a port of its own.
    // The service is here to serve its files.
    const blankPort = await freePort();
    const blankService = await startService({
      db: join(work, 'blank.sqlite'),
      port: blankPort,
      webDir: dirs.blankWeb,
      delayMs: 0,
    });
    try {
      for (const cpu of [1, 4]) {
        const times: number[] = [];
        for (let i = 0; i < RUNS; i += 1) {
          times.push(await blankStart(browser, `http://127.0.0.1:${blankPort}/`, cpu));
        }
        figures[`B_${cpu}`] = median(times);
      }
      const lh = await lighthouseMedians(
        `http://127.0.0.1:${blankPort}/`,
        chromiumPath,
        LIGHTHOUSE_RUNS,
      );
      Object.assign(figures, {
        blankLhPerformance: lh.performance,
        blankLhLcp: lh.lcpMs,
        blankLhTbt: lh.tbtMs,
      });
    } finally {
      await blankService.stop();
    }
    // Closed before the remaining benches, so the browser does not run beside them.
    await browser.close();
    // The browser's figures so far, should a later step fail.
    say(JSON.stringify({ ...figures, homeJsGzip, homeScripts, scaleTimes, scaleCards }));

    say('masonry ...');
    const masonryOut = join(work, 'masonry.json');
    // The figures come back through the file named in MASONRY_OUT; the text Jest prints matters
    // only if it fails, when it becomes the error message.
    await runChild(
      process.execPath,
      [join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '-c', 'bench/jest.config.js'],
      { MASONRY_OUT: masonryOut },
    );
    const masonry = JSON.parse(readFileSync(masonryOut, 'utf8')) as Record<
      'queued1k' | 'queued10k' | 'batch1k' | 'batch10k',
      { ms: number; drawsPerTile: number }
    >;

    say('service load (90 s: SQLite, PostgreSQL with one and two instances) and gazetteer ...');
    const tsx = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
    // This script and the two after it report in plain text. The patterns further down depend on
    // their wording, so a change to what they print must be matched here.
    const load = await runChild(process.execPath, [tsx, 'bench/service-load.ts']);
    const gazetteer = await runChild(process.execPath, [tsx, 'bench/gazetteer.ts']);
    say('uploads: 200 clients with 4.9 MB each ...');
    const uploads = await runChild(process.execPath, [tsx, 'bench/uploads.ts']);

    // The table.
    const t = (l: number, c: number) => figures[`T_${l}_${c}`] ?? NaN;
    // Largest allowed T / (3 L), by CPU slowdown. With L = 200 ms the divisor is 600 ms, so the
    // limits are 690 ms at full speed and 900 ms on the slowed CPU.
    const floorBudget: Record<number, number> = { 1: 1.15, 4: 1.5 };
    for (const cpu of [1, 4]) {
      row(`first worker card, cold, replies +0 ms, CPU /${cpu}`, ms(t(0, cpu)));
      // A median of 660 ms gives 660 / 600 = 1.10, which holds 1.15 at full speed. A figure that
      // was not taken is NaN and prints NO.
      const ratio = t(DELAY_MS, cpu) / (3 * DELAY_MS);
      const budget = floorBudget[cpu] ?? NaN;
      row(
        `first worker card, cold, replies +${DELAY_MS} ms, CPU /${cpu}: T, T / (3 L)`,
        `${ms(t(DELAY_MS, cpu))}, ${ratio.toFixed(2)}`,
        `<= ${budget}`,
        ratio <= budget,
      );
    }
    for (const cpu of [1, 4]) {
      // Held to the same limits as a start with empty storage.
      const after = figures[`S_${DELAY_MS}_${cpu}`] ?? NaN;
      const ratio = after / (3 * DELAY_MS);
      const budget = floorBudget[cpu] ?? NaN;
      row(
        `first worker card, cold with an earlier start's storage, replies +${DELAY_MS} ms, CPU /${cpu}: T, T / (3 L)`,
        `${ms(after)}, ${ratio.toFixed(2)}`,
        `<= ${budget}`,
        ratio <= budget,
      );
    }
    // What the same packages cost before anything is drawn: the cold budgets above sit on it.
    row(
      'blank tabs app, cold: its tabs painted, CPU /1 / CPU /4 (no requests)',
      `${ms(figures.B_1 ?? NaN)} / ${ms(figures.B_4 ?? NaN)}`,
    );
    const r = (l: number, c: number) => figures[`R_${l}_${c}`] ?? NaN;
    for (const delayMs of [0, DELAY_MS]) {
      for (const cpu of [1, 4]) {
        // Compares like with like: both times have the same delay and slowdown. A repeat visit of
        // 300 ms against a cold 750 ms gives 0.40 and holds.
        const ratio = r(delayMs, cpu) / t(delayMs, cpu);
        row(
          `first worker card, repeat visit / cold, replies +${delayMs} ms, CPU /${cpu}`,
          `${ms(r(delayMs, cpu))} / ${ms(t(delayMs, cpu))} = ${ratio.toFixed(2)}`,
          '<= 0.5',
          ratio <= 0.5,
        );
      }
    }
    // Taken without delay or slowdown. The budget is exactly zero, so a single byte from the
    // network breaks it, and so does a missing figure.
    const repeatBytes = figures[`R_bytes_0_1`] ?? NaN;
    row(
      'script bytes from the network on a repeat visit (scripts loaded)',
      `${repeatBytes} B (${figures[`R_scripts_0_1`] ?? NaN})`,
      '0',
      repeatBytes === 0,
    );
    const blank = entryScriptsGzip(dirs.blankWeb);
    // The two sides are found differently: for the app, the scripts seen loading before the first
    // card; for the blank app, the entry scripts of its build.
    const jsRatio = homeJsGzip / blank.gzip;
    row(
      'JS loaded before the first card, gzip: app (scripts) / blank tabs app',
      `${kb(homeJsGzip)} (${homeScripts}) / ${kb(blank.gzip)} = ${jsRatio.toFixed(2)}`,
      '<= 1.2',
      jsRatio <= 1.2,
    );
    for (const font of fonts(dirs.web)) {
      row(`font ${font.file.split('/').pop() ?? ''}`, `${kb(font.bytes)} (${kb(font.gzip)} gzip)`);
    }
    // Shown for comparison only, without a budget.
    const hbc = bytecodeBytes(dirs.android);
    const blankHbc = bytecodeBytes(dirs.blankAndroid);
    row(
      'Android bytecode: app / blank tabs app',
      `${kb(hbc)} / ${kb(blankHbc)} = ${(hbc / blankHbc).toFixed(2)}`,
    );
    const twice = repeated(startRequests);
    // Counts requests by type for the cell, which reads like "script 3, image 12".
    const kinds = new Map<string, number>();
    for (const request of startRequests)
      kinds.set(request.type, (kinds.get(request.type) ?? 0) + 1);
    row(
      'requests at a cold start (by kind), asked twice',
      `${startRequests.length} (${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}); ${twice.length}`,
      'none twice',
      twice.length === 0,
    );
    row(
      'pictures downloaded twice over a start and 10 category switches',
      switchRepeats ? String(switchRepeats.length) : `not measured: ${switchError}`,
      '0',
      switchRepeats ? switchRepeats.length === 0 : undefined,
    );
    // Set against T_0_1, the default seed under the same conditions: no delay, CPU at full speed.
    const scaleRatio = median(scaleTimes) / t(0, 1);
    row(
      'feed 60 x 200: first card / default seed (CPU /1, +0 ms)',
      `${ms(median(scaleTimes))} / ${ms(t(0, 1))} = ${scaleRatio.toFixed(2)}`,
      '<= 1.3',
      scaleRatio <= 1.3,
    );
    // The large feed may mount at most three times the cards of the default one, so a list that
    // mounts its whole content shows up here.
    const cardRatio = scaleCards / defaultCards;
    row(
      'feed 60 x 200: mounted cards / default seed',
      `${scaleCards} / ${defaultCards} = ${cardRatio.toFixed(2)}`,
      '<= 3',
      cardRatio <= 3,
    );
    row(
      'feed 60 x 200: longest task, scrolling to the end and back',
      ms(scaleLongTask),
      '<= 200 ms',
      scaleLongTask <= 200,
    );
    // Ten times the tiles should take about ten times as long if the cost per tile stays level. A
    // limit of 12 leaves some room for noise, while quadratic growth would come out near 100.
    const queuedRatio = masonry.queued10k.ms / masonry.queued1k.ms;
    row(
      'masonry queued, 10,000 / 1,000 tiles (cells drawn per tile)',
      `${ms(masonry.queued10k.ms)} / ${ms(masonry.queued1k.ms)} = ${queuedRatio.toFixed(1)} (${masonry.queued10k.drawsPerTile})`,
      '<= 12',
      queuedRatio <= 12,
    );
    // The same measure for placing in one pass, where no layout reports are awaited.
    const batchRatio = masonry.batch10k.ms / masonry.batch1k.ms;
    row(
      'masonry by known heights (Deals), 10,000 / 1,000 tiles',
      `${ms(masonry.batch10k.ms)} / ${ms(masonry.batch1k.ms)} = ${batchRatio.toFixed(1)}`,
      '<= 12',
      batchRatio <= 12,
    );
    row(
      'Lighthouse mobile, cold: Performance / Accessibility / Best Practices',
      `${figures.lhPerformance} / ${figures.lhAccessibility} / ${figures.lhBestPractices}`,
      '>= 97 / 100 / 100',
      (figures.lhPerformance ?? 0) >= 97 &&
        figures.lhAccessibility === 100 &&
        figures.lhBestPractices === 100,
    );
    row(
      'Lighthouse: first / largest contentful paint, blocking time, bytes',
      `${ms(figures.lhFcp ?? NaN)} / ${ms(figures.lhLcp ?? NaN)}, ${ms(figures.lhTbt ?? NaN)}, ${kb(figures.lhBytes ?? NaN)}`,
      'LCP <= 2500 ms',
      (figures.lhLcp ?? Infinity) <= 2500,
    );
    row(
      'Lighthouse mobile, cold, on the blank tabs app: Performance; largest contentful paint, blocking time',
      `${figures.blankLhPerformance}; ${ms(figures.blankLhLcp ?? NaN)}, ${ms(figures.blankLhTbt ?? NaN)}`,
    );
    // Falls back to a question mark when the line is not found, so changed wording costs one cell
    // rather than the whole report.
    const loadRatio = /ratio with place \/ without: ([\d.]+)/.exec(load)?.[1] ?? '?';
    // SQLite with place, without; then PostgreSQL with one instance and with two, the same way.
    const loads = [...load.matchAll(/requests\/s\s+(\d+)/g)].map((m) => m[1]);
    const rps = loads.slice(0, 2).join(' / ');
    row('service load: worker list requests/s with place / without, ratio', `${rps}, ${loadRatio}`);
    row(
      'service load on PostgreSQL, with place: one instance / two instances',
      loads.length >= 6 ? `${loads[2]} / ${loads[4]}` : '?',
    );
    // Text such as "35.0 ms = 0.35 of the budget" yields the time with its unit and the share;
    // 0.35 is at most 1, so the row holds.
    const worst = /worst first search after opening: ([\d.]+ ms) = ([\d.]+) of the budget/.exec(
      gazetteer,
    );
    row(
      'gazetteer: worst first search after opening, share of 100 ms',
      worst ? `${worst[1]}, ${worst[2]}` : '?',
      '<= 1',
      worst ? Number(worst[2]) <= 1 : undefined,
    );

    // Anchored on the heading of the run with the default bound, then reads the two lines right
    // below it: peak memory and the tally of answers.
    const bounded =
      /default bound on uploads in flight\)\n\s+peak memory\s+(\d+) MB.*\n\s+answers\s+(.*)\n/.exec(
        uploads,
      );
    row(
      '200 concurrent 4.9 MB uploads: service peak memory; answers',
      bounded ? `${bounded[1]} MB; ${bounded[2]}` : '?',
      '< 300 MB; only 200 or 429',
      bounded
        ? Number(bounded[1]) < 300 && /^(200|429): \d+(, (200|429): \d+)*$/.test(bounded[2])
        : undefined,
    );

    const table = [
      '| figure | measured | budget | held |',
      '| --- | --- | --- | --- |',
      ...rows.map(
        (r) =>
          `| ${r.what} | ${r.value} | ${r.budget ?? ''} | ${r.held === undefined ? '' : r.held ? 'yes' : 'NO'} |`,
      ),
    ].join('\n');
    const text = [
      '# Benchmark results',
      '',
      'One run of `npm run bench`, every figure measured side by side in that run.',
      '',
      ...facts(chromiumPath).map((line) => `- ${line}`),
      '',
      table,
      '',
    ].join('\n');
    process.stdout.write(`${text}\n`);
    // Written last, so a bench that fails earlier leaves the previous results file as it was.
    writeFileSync(join(ROOT, 'bench', 'RESULTS.md'), text);
  } finally {
    // Also runs when a stage throws, before runMain ends the process, so the builds and databases
    // do not pile up in the temporary folder.
    rmSync(work, { recursive: true, force: true });
  }
}

runMain(main);
