import { spawn } from 'node:child_process';

// No `--clear`: the bundler's cache keys carry the app's settings (metro.config.js), so a warm
// cache from a build for another port is safe, and e2e/build.e2e.test.ts, run first, checks
// that the page's requests reach this run's service.

/**
 * Builds the web app into `outputDir` with `ServiceBaseUrl` set to `serviceBaseUrl`, offline,
 * with its service worker as every web build has it. Rejects with the output of the step that
 * failed.
 */
export async function buildWebApp(
  outputDir: string,
  serviceBaseUrl: string,
  cwd: string,
): Promise<void> {
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], cwd, {
    DROVIX_SERVICE_BASE_URL: serviceBaseUrl,
  });
  await run(process.execPath, ['scripts/serviceWorker.mjs', outputDir], cwd);
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`The web build for the browser tests failed (exit ${code}):\n${output}`));
    });
  });
}
