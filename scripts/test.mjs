// `npm test`: everything the project checks, from a fresh clone with nothing before it. Installs
// what is missing (dependencies, Chromium), then typecheck and lint, every Jest test, two web
// exports that must each keep their own settings (scripts/checkWebBuild.mjs), the Android export with the check of the generated Android project, and the browser
// tests. Each step prints what it does and how long it took; the first failure stops the run.
import { join } from 'node:path';

import {
  ensureChromium,
  failWith,
  installDependencies,
  root,
  runCommand,
  step,
} from './prepare.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

const STEPS = [
  ['Typecheck and lint', 'npm', ['run', '--silent', 'check']],
  ['Jest tests', bin('jest'), []],
  [
    'Web export, twice, each with its own settings',
    process.execPath,
    [join('scripts', 'checkWebBuild.mjs')],
  ],
  ['Android export and project check', process.execPath, [join('scripts', 'checkAndroid.mjs')]],
  ['Browser tests', bin('jest'), ['-c', join('e2e', 'jest.config.js')]],
];

const started = Date.now();
try {
  await installDependencies();
  await ensureChromium();
  for (const [title, command, args] of STEPS) {
    await step(title, { done: () => undefined, run: () => runCommand(command, args, { env }) });
  }
} catch (error) {
  failWith(error);
}
process.stdout.write(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s.\n`);
