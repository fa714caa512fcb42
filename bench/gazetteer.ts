// How fast the place search answers its first query after the dialog opens. Opening starts
// loading the gazetteer; a user who types at once waits for the load, the parse and the
// first search together, so each cold figure is all three, measured in a fresh process.
// Side by side: the same first search with every name folded at load time instead of the
// folds the build stores, to show what storing them saves.
// Run: npx tsx bench/gazetteer.ts        (not part of the tests)
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { foldText } from '../src/platform/places/foldText';
import { parseGazetteer, type GazetteerAsset } from '../src/platform/places/gazetteer';

const ASSET = join(__dirname, '..', 'src', 'platform', 'places', 'gazetteerData.json');
const BUDGET_MS = 100;
const COLD_RUNS = 12;
const QUERIES = ['s', 'sao paulo', 'new y', 'lodz', 'zzzz'];

interface ColdFigures {
  load: number;
  parse: number;
  search: number;
  total: number;
  matches: number;
}

function coldRun(query: string, foldAtLoad: boolean): ColdFigures {
  const start = performance.now();
  const asset = JSON.parse(readFileSync(ASSET, 'utf8')) as GazetteerAsset;
  const loaded = performance.now();
  if (foldAtLoad) {
    // As if the asset carried no folds: every name folded on the spot.
    const names = asset.names.split('|');
    asset.keys = names.map((name) => foldText(name)).join('|');
  }
  const gazetteer = parseGazetteer(asset);
  const parsed = performance.now();
  const matches = gazetteer.search(query).length;
  const done = performance.now();
  return {
    load: loaded - start,
    parse: parsed - loaded,
    search: done - parsed,
    total: done - start,
    matches,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function cold(query: string, foldAtLoad: boolean): ColdFigures[] {
  const runs: ColdFigures[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    const out = execFileSync(
      process.execPath,
      [...process.execArgv, __filename, '--cold', query, foldAtLoad ? 'fold' : 'stored'],
      { encoding: 'utf8' },
    );
    runs.push(JSON.parse(out) as ColdFigures);
  }
  return runs;
}

function main() {
  if (process.argv[2] === '--cold') {
    process.stdout.write(JSON.stringify(coldRun(process.argv[3], process.argv[4] === 'fold')));
    return;
  }
  const text = readFileSync(ASSET, 'utf8');
  const asset = JSON.parse(text) as GazetteerAsset;
  console.log(
    `gazetteer: ${asset.names.split('|').length} cities, ${(Buffer.byteLength(text) / 1024).toFixed(0)} KB ` +
      `(${asset.source})`,
  );
  console.log(
    `first search after opening, cold process, ${COLD_RUNS} runs each; budget ${BUDGET_MS} ms`,
  );
  console.log(
    'query        matches  load    parse   search  total median  total max  max/budget  folding at load: total median',
  );
  let worst = 0;
  for (const query of QUERIES) {
    const runs = cold(query, false);
    const folded = cold(query, true);
    const totals = runs.map((run) => run.total);
    worst = Math.max(worst, ...totals);
    console.log(
      [
        JSON.stringify(query).padEnd(12),
        String(runs[0].matches).padStart(7),
        ms(median(runs.map((run) => run.load))).padStart(8),
        ms(median(runs.map((run) => run.parse))).padStart(8),
        ms(median(runs.map((run) => run.search))).padStart(8),
        ms(median(totals)).padStart(13),
        ms(Math.max(...totals)).padStart(10),
        (Math.max(...totals) / BUDGET_MS).toFixed(2).padStart(11),
        `${ms(median(folded.map((run) => run.total)))} (x${(median(folded.map((run) => run.total)) / median(totals)).toFixed(2)})`.padStart(
          31,
        ),
      ].join(' '),
    );
  }

  // Warm: what every later keystroke costs once the gazetteer is loaded.
  const gazetteer = parseGazetteer(asset);
  const names = asset.names.split('|');
  const timings: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const name = names[(i * 7919) % names.length];
    const query = name.slice(0, 1 + (i % Math.max(1, Math.min(8, name.length))));
    const start = performance.now();
    gazetteer.search(query);
    timings.push(performance.now() - start);
  }
  console.log(
    `later searches (2000 name prefixes): median ${ms(median(timings))}, p99 ${ms(percentile(timings, 0.99))}, max ${ms(Math.max(...timings))}`,
  );
  console.log(
    `worst first search after opening: ${ms(worst)} = ${(worst / BUDGET_MS).toFixed(2)} of the budget`,
  );
  if (worst > BUDGET_MS) process.exitCode = 1;
}

main();
