// What the global setup hands to every test file, through the environment of the run.

export interface RunSettings {
  /** The Chromium to drive. */
  chromiumPath: string;
  /** The folder of the web build. */
  webDir: string;
  /** The port the build's ServiceBaseUrl names: each test's service listens on it. */
  port: number;
}

const CHROMIUM = 'DROVIX_E2E_CHROMIUM';
const WEB_DIR = 'DROVIX_E2E_WEB_DIR';
const PORT = 'DROVIX_E2E_PORT';
/** Set by the global setup when it made the build folder, so that the teardown removes it. */
export const OWN_BUILD = 'DROVIX_E2E_OWN_BUILD';

export function writeRunSettings(settings: RunSettings): void {
  process.env[CHROMIUM] = settings.chromiumPath;
  process.env[WEB_DIR] = settings.webDir;
  process.env[PORT] = String(settings.port);
}

/** A build named by the caller (DROVIX_E2E_WEB_DIR with DROVIX_E2E_PORT), used as it is. */
export function givenBuild(): { webDir: string; port: number } | undefined {
  const webDir = process.env[WEB_DIR];
  const port = Number(process.env[PORT]);
  if (!webDir) return undefined;
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error(`${WEB_DIR} is set: give ${PORT}, the port that build was made for, as well.`);
  }
  return { webDir, port };
}

export function readRunSettings(): RunSettings {
  const chromiumPath = process.env[CHROMIUM];
  const webDir = process.env[WEB_DIR];
  const port = Number(process.env[PORT]);
  if (!chromiumPath || !webDir || !port) {
    throw new Error('Run the browser tests with `npm run e2e`: their global setup did not run.');
  }
  return { chromiumPath, webDir, port };
}
