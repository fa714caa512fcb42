/*
 * Proves by the order of events, without measuring time, that the reply delay holds API replies
 * but not the web build. A temporary folder serves as the web build, and the API request starts
 * first and must still be pending once the page has arrived.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startHarness, type Harness } from './harness';

// A delay no test waits out: a held reply shows as one still pending when others have answered.
const HELD_MS = 60_000;

let h: Harness;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'drovix-delay-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  h = await startHarness({ webDir: dir, replyDelayMs: HELD_MS });
}, 30_000);
afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the reply delay of development mode', () => {
  it.each(['/v1/category/', '/v1/home/ads'])(
    'holds %s while the web build answers at once',
    async (path) => {
      const abort = new AbortController();
      let settled = false;
      // Both outcomes set the flag, so the rejection caused by the abort below is handled and
      // awaiting this promise does not throw.
      const held = fetch(h.url + path, { signal: abort.signal }).then(
        () => (settled = true),
        () => (settled = true),
      );
      const page = await fetch(`${h.url}/`, { headers: { accept: 'text/html' } });
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>app</title>');
      expect(settled).toBe(false);
      abort.abort();
      await held;
    },
  );
});
