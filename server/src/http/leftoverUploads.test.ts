import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { removeLeftoverUploads, uploadFileName } from './leftoverUploads';

const ID = '0b7f3c1e-5d2a-4c8e-9f10-123456789abc';
const HOUR = 60 * 60 * 1000;
// Beyond any process id the system hands out.
const GONE_PID = 99_999_999;

describe('files left in the upload folder', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'drovix-leftovers-'));
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['of a process that no longer runs', `drovix-upload-${GONE_PID}-${ID}`, 0, true],
    ["under this process's own id", `drovix-upload-${process.pid}-${ID}`, 0, true],
    ['of a service still running, a moment old', `drovix-upload-${process.ppid}-${ID}`, 0, false],
    ['of a service still running, hours old', `drovix-upload-${process.ppid}-${ID}`, 3, true],
    ['named by an earlier version, a moment old', `drovix-upload-${ID}`, 0, false],
    ['named by an earlier version, hours old', `drovix-upload-${ID}`, 3, true],
    ['of someone else, hours old', 'notes.txt', 3, false],
    ['that only look like ours', `drovix-upload-${GONE_PID}-${ID}.png`, 3, false],
  ])('%s: removed %s', (_what, name, hoursOld, removed) => {
    const path = join(dir, name);
    writeFileSync(path, 'x');
    const time = new Date(Date.now() - hoursOld * HOUR);
    utimesSync(path, time, time);
    expect(removeLeftoverUploads(dir, HOUR)).toBe(removed ? 1 : 0);
    expect(readdirSync(dir)).toEqual(removed ? [] : [name]);
  });

  it('are named after the process that writes them, which the sweep reads back', () => {
    const name = uploadFileName();
    expect(name).toContain(`-${process.pid}-`);
    writeFileSync(join(dir, name), 'x');
    expect(removeLeftoverUploads(dir, HOUR)).toBe(1);
  });
});
