// The Expo CLI of this checkout, run offline and without prompts, its output kept.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs an Expo command; resolves with its output, rejects with it when the command fails. */
export function runExpo(args, cwd = root, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0
        ? done(output)
        : fail(new Error(`expo ${args.join(' ')} failed (exit ${code}):\n${output}`)),
    );
  });
}
