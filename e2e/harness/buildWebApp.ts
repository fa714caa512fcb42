import { spawn } from 'node:child_process';

// `--clear`: the exporter's cache can keep the settings of an earlier build, and a build that
// names another port would send every request of the app nowhere.

/**
 * Builds the web app into `outputDir` with `ServiceBaseUrl` set to `serviceBaseUrl`, offline.
 * Rejects with the exporter's output when the build fails.
 */
export function buildWebApp(outputDir: string, serviceBaseUrl: string, cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          DROVIX_SERVICE_BASE_URL: serviceBaseUrl,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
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
