// `npm test`: everything the project checks, from a fresh clone with nothing before it. Installs
// what is missing (dependencies, Chromium, PostgreSQL's server programs), then typecheck and
// lint, every Jest test (the service's on SQLite), the service's tests again on a throw-away
// PostgreSQL server, two web exports that must each keep their own settings
// (scripts/checkWebBuild.mjs), the Android export with the check of the generated Android
// project, and the browser tests. Each step prints what it does and how long it took; the first
// failure stops the run.
import { join } from 'node:path';

import { withThrowawayPostgres } from './postgres.mjs';
import {
  ensureChromium,
  ensurePostgres,
  failWith,
  installDependencies,
  root,
  runCommand,
  step,
} from './prepare.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

const run = (command, args) => () => runCommand(command, args, { env });

const STEPS = [
  ['Typecheck and lint', run('npm', ['run', '--silent', 'check'])],
  ['Jest tests (the service on SQLite)', run(bin('jest'), [])],
  [
    'Service tests on PostgreSQL (a throw-away server)',
    () => withThrowawayPostgres(bin('jest'), ['server/', '--selectProjects', 'service'], env),
  ],
  [
    'Web export, twice, each with its own settings',
    run(process.execPath, [join('scripts', 'checkWebBuild.mjs')]),
  ],
  [
    'Android export and project check',
    run(process.execPath, [join('scripts', 'checkAndroid.mjs')]),
  ],
  ['Browser tests', run(bin('jest'), ['-c', join('e2e', 'jest.config.js')])],
];

const started = Date.now();
try {
  await installDependencies();
  await ensureChromium();
  await ensurePostgres();
  for (const [title, work] of STEPS) {
    await step(title, { done: () => undefined, run: work });
  }
} catch (error) {
  failWith(error);
}
process.stdout.write(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s.\n`);
