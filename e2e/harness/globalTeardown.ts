import { rmSync } from 'node:fs';

import { OWN_BUILD } from './runSettings';

/** Removes the web build that the global setup made (a build passed in is left alone). */
export default function globalTeardown(): void {
  const dir = process.env[OWN_BUILD] as string | undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
