import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// The browser tests drive the system's Chromium: the one named by CHROMIUM_PATH, or the first
// `chromium` (or `chromium-browser`) on PATH.

const NAMES = ['chromium', 'chromium-browser'];

export const INSTALL_HINT =
  'The browser tests need Chromium, and none was found on PATH or in CHROMIUM_PATH.\n' +
  'Install it with:  apt-get update && apt-get install -y chromium fonts-noto-core\n' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The path of the Chromium to drive; throws with the install hint when there is none. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const named = env.CHROMIUM_PATH;
  if (named) {
    if (isExecutable(named)) return named;
    throw new Error(
      `CHROMIUM_PATH is "${named}", which is not an executable file.\n${INSTALL_HINT}`,
    );
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(INSTALL_HINT);
}
